import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { DayGroup, SheetDetail } from '../../../ledger';
import { afterPaint } from '../../../lib/afterPaint';
import { dayOffsets, listWindow, TRANSACTIONS_LAYOUT } from './listWindow';
/** Room below the last row for the bottom bar's buttons. */
const BOTTOM_SPACE = 120;
/** How long after its last scroll event a list is taken to rest. */
const SETTLE_MS = 150;
/** How long new days stay painted before the rows around the screen are drawn. */
const WIDEN_AFTER_MS = 200;

export interface TransactionsListProps {
  groups: readonly DayGroup[];
  /** A day's heading, with `key` as its key. */
  renderHeading(group: DayGroup, key: string): ReactElement;
  /** A row, with `key` as its key. */
  renderRow(detail: SheetDetail, key: string): ReactElement;
  /** A new value returns a list scrolled away from the top to it. */
  rebuild: unknown;
}

/**
 * The transactions by day, drawing only what the screen shows and a screen or so above and below
 * it: the list is laid out from the fixed heights, so scrolling draws the rows it reaches and a
 * search only its first screens, however many transactions it finds. New days (an opening, a key
 * of a search) are drawn screen first; the rows around it follow once that has stayed a moment.
 *
 * The drawn headings and rows are siblings, one after the other from the first drawn. Each row is
 * keyed by its place in the list, the places taking turns at as many keys as the drawn part can
 * hold at once: a search or a scroll draws the transactions it brings into the elements of those it
 * took away, whatever days they fall in, rather than making new ones.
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
  // The days whose rows around the screen are drawn as well: a screen above and below the part the
  // scroll has reached.
  const [wideFor, setWideFor] = useState<readonly DayGroup[] | null>(null);
  const wide = wideFor === groups;
  // They wait until the days have stayed a moment after being painted: while keys of a search
  // follow one another, drawing them would only hold up the next key's results.
  useEffect(() => {
    if (wide) return undefined;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const painted = afterPaint(() => {
      waiting = setTimeout(() => startTransition(() => setWideFor(groups)), WIDEN_AFTER_MS);
    });
    return () => {
      painted();
      clearTimeout(waiting);
    };
  }, [groups, wide]);

  // Where the list rests once a scroll has stopped; null while it moves.
  const [restsAt, setRestsAt] = useState<number | null>(0);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settling.current), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrolledTo.current = y;
      setTop(Math.floor(Math.max(0, y) / step) * step);
      setRestsAt(null);
      clearTimeout(settling.current);
      settling.current = setTimeout(() => setRestsAt(Math.max(0, scrolledTo.current)), SETTLE_MS);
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
  const margin = viewHeight;
  const { dayHeight, rowHeight } = TRANSACTIONS_LAYOUT;
  const reach = step + viewHeight * 3;
  const rowSlots = Math.ceil(reach / rowHeight) + 2;
  // Until then only what the screen shows: from where the list rests, or while it moves, the part
  // its scroll has reached.
  const days = wide
    ? listWindow(
        groups,
        offsets,
        TRANSACTIONS_LAYOUT,
        top - margin,
        top + step + viewHeight + margin,
      )
    : restsAt === null
      ? listWindow(groups, offsets, TRANSACTIONS_LAYOUT, top, top + step + viewHeight)
      : listWindow(groups, offsets, TRANSACTIONS_LAYOUT, restsAt, restsAt + viewHeight);
  // Only the first day drawn can begin above the drawn part; its heading is left out then.
  let drawnFrom = 0;
  const drawn: ReactElement[] = [];
  for (const day of days) {
    const rowsTop = day.top + dayHeight;
    if (drawn.length === 0)
      drawnFrom = day.firstRow === 0 ? day.top : rowsTop + day.firstRow * rowHeight;
    // The rows of the days above, from the fixed heights.
    const rowsAbove = Math.round((day.top - day.index * dayHeight) / rowHeight) + day.firstRow;
    // A heading takes the key of the row after it: a search that moves where the days begin
    // draws headings anew, never moves the rows.
    if (day.firstRow === 0) drawn.push(renderHeading(day.group, `d${rowsAbove % rowSlots}`));
    day.rows.forEach((detail, row) =>
      drawn.push(renderRow(detail, `r${(rowsAbove + row) % rowSlots}`)),
    );
  }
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
        <View style={[styles.drawn, { top: drawnFrom }]}>{drawn}</View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  drawn: { position: 'absolute', left: 0, right: 0 },
});
