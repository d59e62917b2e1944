import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { useServices } from '../../services/ServicesContext';
import { nativeDriver } from '../../theme/loader/nativeDriver';
import { Tab, TabText, TabView, Tabs } from '../../theme/Tabs';

export type CategoryType = 'expense' | 'income';

export interface CategoryTabsProps {
  activeType: CategoryType;
  setActiveType: (type: CategoryType) => void;
  /** "Income" first. */
  tabReverse?: boolean;
  /** Slide the highlight into place. */
  animation?: boolean;
}

const SLIDE_MS = 700;
const SLIDE_FROM = 150;
const labels: Record<CategoryType, string> = { expense: 'Expense', income: 'Income' };

/** The highlight comes in from the side where the other tab lies. */
export function slideStart(activeType: CategoryType, tabReverse: boolean): number {
  const firstIsActive = (activeType === 'expense') !== tabReverse;
  return firstIsActive ? SLIDE_FROM : -SLIDE_FROM;
}

/** The "Expense" / "Income" switch. */
export function CategoryTabs({
  activeType,
  setActiveType,
  tabReverse = false,
  animation = true,
}: CategoryTabsProps) {
  const { haptics } = useServices();
  const [offset] = useState(() => new Animated.Value(0));
  const order: CategoryType[] = tabReverse ? ['income', 'expense'] : ['expense', 'income'];

  useEffect(() => {
    haptics.impactMedium();
  }, [activeType, animation, haptics]);

  useEffect(() => {
    if (!animation) {
      offset.setValue(0);
      return undefined;
    }
    offset.setValue(slideStart(activeType, tabReverse));
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [activeType, animation, tabReverse, offset]);

  return (
    <Tabs testID="category-tabs">
      {order.map((type) => {
        const active = type === activeType;
        return (
          <Tab
            key={type}
            testID={`category-tab-${type}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => setActiveType(type)}
          >
            <TabView
              active={active}
              style={active ? { transform: [{ translateX: offset }] } : undefined}
            >
              <TabText active={type === activeType}>{labels[type]}</TabText>
            </TabView>
          </Tab>
        );
      })}
    </Tabs>
  );
}
