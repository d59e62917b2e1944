import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { DayGroup, SheetDetail } from '../../../ledger';
import { dayOffsets, listWindow, TRANSACTIONS_LAYOUT } from './listWindow';
/** Room below the last row for the bottom bar's buttons. */
const BOTTOM_SPACE = 120;

export interface TransactionsListProps {
  groups: readonly DayGroup[];
  renderHeading(group: DayGroup): ReactElement;
  renderRow(detail: SheetDetail): ReactElement;
  /** A new value returns a list scrolled away from the top to it. */
  rebuild: unknown;
}

/**
 * The transactions by day, drawing only what the screen shows and a screen or so above and below
 * it: the list is laid out from the fixed heights, so scrolling draws the rows it reaches and a
 * search only its first screens, however many transactions it finds. New days (an opening, a key
 * of a search) are drawn screen first; the rows around it follow once that is painted.
 */
export function TransactionsList({
  groups,
  renderHeading,
  renderRow,
  rebuild,
}: TransactionsListProps) {
  const offsets = useMemo(() => dayOffsets(groups, TRANSACTIONS_LAYOUT), [groups]);
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  // Where the drawn part starts, moved half a screen at a time so a scroll redraws seldom.
  const [top, setTop] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const scrolledTo = useRef(0);
  const step = Math.max(100, Math.round(viewHeight / 2));
  // The days whose rows around the screen are drawn as well.
  const [wideFor, setWideFor] = useState<readonly DayGroup[] | null>(null);
  const wide = wideFor === groups;
  useEffect(() => {
    if (!wide) startTransition(() => setWideFor(groups));
  }, [groups, wide]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrolledTo.current = y;
      setTop(Math.floor(Math.max(0, y) / step) * step);
    },
    [step],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewHeight(Math.max(1, event.nativeEvent.layout.height));
  }, []);
  // Scrolling costs a layout, so only a list moved away from the top is scrolled.
  useEffect(() => {
    if (scrolledTo.current > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [rebuild]);

  const height = offsets[offsets.length - 1] ?? 0;
  const margin = wide ? viewHeight : 0;
  const days = listWindow(
    groups,
    offsets,
    TRANSACTIONS_LAYOUT,
    top - margin,
    top + step + viewHeight + margin,
  );
  return (
    <ScrollView
      ref={scroll}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      testID="day-groups"
    >
      <View style={{ height: height + BOTTOM_SPACE }}>
        {days.map((day) => (
          <View
            key={day.group.date}
            style={[styles.day, { top: day.top, height: day.height }]}
            testID="day-group"
          >
            {renderHeading(day.group)}
            {day.firstRow > 0 ? (
              <View style={{ height: day.firstRow * TRANSACTIONS_LAYOUT.rowHeight }} />
            ) : null}
            {day.rows.map(renderRow)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  day: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
