/*
 * Lets the user pick a colour by hue, saturation and brightness, and reports it as a hex string.
 * The wheel, the hue buttons and both sliders all go through `change`, which updates the local HSV
 * value and calls the owner's `onChange` in the same step. Everything drawn, such as the ring's
 * knob, the centre disc and the slider strips, is derived from that one value. Closing therefore
 * has nothing left to hand over.
 */
import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Modal, Portal } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTheme } from 'styled-components/native';
import { hexToHsv, hsvToHex } from '../../../lib/hsvColor';
import type { Hsv } from '../../../lib/hsvColor';
import { Text } from '../../../theme';
import { useSheetKeys } from '../../../theme/sheetKeys';

/**
 * The diameter, so the outer radius is 90. Touch positions are measured from its half, which means
 * the wheel's view must keep exactly this size.
 */
const WHEEL = 180;
/**
 * Thickness of the coloured band: the inner radius is 90 - 28 = 62.
 */
const RING = 28;
/**
 * One segment for every 5 degrees of hue, 360 / 72.
 */
const SEGMENTS = 72;
/**
 * Used for the strip's style, for turning a touch into a value and for placing the thumb, so these
 * three stay in step.
 */
const BAR_WIDTH = 200;
/**
 * Dividing by one less than this makes the first step show the colour at exactly 0 and the last at
 * exactly 1.
 */
const BAR_STEPS = 20;
/**
 * Builds the SVG outline of one piece of the ring, centred on its hue. Reaching 0.6 of a segment
 * to both sides makes it 6 degrees wide at a spacing of 5, so neighbours overlap by a degree and
 * no hairline gaps show. Index 0 spans -3 to 3 degrees around the top, and index 18 is centred at
 * 90 degrees, on the right.
 */
function segmentPath(index: number): string {
  const r1 = WHEEL / 2;
  const r0 = r1 - RING;
  const a0 = ((index - 0.6) / SEGMENTS) * 2 * Math.PI;
  const a1 = ((index + 0.6) / SEGMENTS) * 2 * Math.PI;
  // Angles run clockwise from the top, hence sine for x and a subtracted cosine for y, which grows
  // downwards in SVG. Radius 90 at angle 0 gives "90.00 0.00".
  const point = (r: number, a: number) =>
    `${(r1 + r * Math.sin(a)).toFixed(2)} ${(r1 - r * Math.cos(a)).toFixed(2)}`;
  // Goes out along one side, clockwise over the outer arc, in along the other side and back over
  // the inner arc. The sweep flags 1 and 0 differ because the two arcs run in opposite directions.
  return `M ${point(r0, a0)} L ${point(r1, a0)} A ${r1} ${r1} 0 0 1 ${point(r1, a1)} L ${point(r0, a1)} A ${r0} ${r0} 0 0 0 ${point(r0, a0)} Z`;
}

/**
 * Keeps a slider value within 0 to 1. A press on plus at 0.98 gives 1.03 and is cut to 1.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** One slider: a strip of colour steps, set by touch or by its two buttons. */
function ColorSlider({
  label,
  value,
  colorAt,
  onChange,
  testID,
}: {
  label: string;
  /**
   * A fraction from 0 to 1; it is shown to assistive technology as a whole percentage.
   */
  value: number;
  /**
   * Gives the colour for a position from 0 to 1 on the strip, so the strip previews what each
   * value would produce.
   */
  colorAt(step: number): string;
  /**
   * Receives a value already clamped to 0 to 1, so callers can store it as it is.
   */
  onChange(next: number): void;
  testID: string;
}) {
  const { colors } = useTheme();
  const white = colors.ui.quaternary;
  const fromTouch = (event: GestureResponderEvent) =>
    onChange(clamp(event.nativeEvent.locationX / BAR_WIDTH));
  // The thumb is 6 wide, so its left edge travels over BAR_WIDTH - 6: from 0 at value 0 to 194 at
  // value 1, where it still lies fully within the strip.
  return (
    <View style={styles.slider}>
      <IconButton
        icon="minus"
        size={16}
        iconColor={colors.ui.primary}
        accessibilityLabel={`Less ${label.toLowerCase()}`}
        testID={`${testID}-less`}
        onPress={() => onChange(clamp(value - 0.05))}
      />
      <View
        style={styles.bar}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={fromTouch}
        onResponderMove={fromTouch}
        testID={testID}
      >
        {Array.from({ length: BAR_STEPS }, (_, step) => (
          <View
            key={step}
            style={[styles.step, { backgroundColor: colorAt(step / (BAR_STEPS - 1)) }]}
          />
        ))}
        <View style={[styles.thumb, { left: value * (BAR_WIDTH - 6), borderColor: white }]} />
      </View>
      <IconButton
        icon="plus"
        size={16}
        iconColor={colors.ui.primary}
        accessibilityLabel={`More ${label.toLowerCase()}`}
        testID={`${testID}-more`}
        onPress={() => onChange(clamp(value + 0.05))}
      />
    </View>
  );
}

export interface ColorWheelDialogProps {
  visible: boolean;
  /**
   * Read once, when the dialog mounts; a later change of this prop does not move the picker. The
   * owner should mount the dialog anew for each opening, as the category editor does.
   */
  color: string;
  /** Every change of the picker, as "#" and six hexadecimal digits. */
  onChange(color: string): void;
  /**
   * Called by both buttons, by dismissing the modal and through the sheet keys. It carries no
   * colour, because `onChange` has already delivered it.
   */
  onClose(): void;
}

/**
 * A hue wheel with saturation and brightness sliders. The colour follows the picker while it moves;
 * "Cancel" and "Done" both close it and keep the colour as last set.
 */
export function ColorWheelDialog({ visible, color, onChange, onClose }: ColorWheelDialogProps) {
  // White in both themes: the wheel's colours read truest on it, and its icons are dark on it.
  const { colors } = useTheme();
  const white = colors.ui.quaternary;
  // HSV is kept as state rather than worked out from the hex colour on each render. Grey and black
  // have no hue in hex, so dragging a slider to 0 would otherwise lose the hue the user had
  // chosen.
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(color));
  // On the web, focus moves into the dialog, Tab goes round its buttons and Escape closes it.
  useSheetKeys(visible, 'color-wheel', onClose);
  const change = (next: Hsv) => {
    setHsv(next);
    onChange(hsvToHex(next));
  };
  // Turns a touch into a hue by its direction from the centre. The distance is ignored, so
  // dragging inside or across the ring works too. The Svg takes no pointer events, which keeps the
  // coordinates relative to the wheel's view.
  const fromWheel = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.locationX - WHEEL / 2;
    const y = event.nativeEvent.locationY - WHEEL / 2;
    // Swapping the usual arguments of `atan2` measures clockwise from the top, matching
    // `segmentPath`. A touch straight to the right gives 90; one straight to the left gives -90,
    // which the added 360 turns into 270.
    const hue = ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360;
    // At zero saturation or brightness every hue looks the same, so picking one raises that part
    // to full; otherwise the touch would change nothing visible.
    change({ ...hsv, h: hue, s: hsv.s === 0 ? 1 : hsv.s, v: hsv.v === 0 ? 1 : hsv.v });
  };
  // The reverse of `fromWheel`: the hue back to radians clockwise from the top, to place the knob.
  const hueAngle = (hsv.h / 360) * 2 * Math.PI;
  // Distance of the knob from the centre, 90 - 14 = 76, which is the middle of the coloured band.
  const knob = WHEEL / 2 - RING / 2;
  // The hue buttons turn by 10 degrees and wrap around. Going back adds 350 instead of subtracting
  // 10 so that the remainder cannot be negative: 5 becomes 355.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        contentContainerStyle={[styles.card, { backgroundColor: white }]}
      >
        <View testID="color-wheel" role="dialog" aria-label="Colour wheel" style={styles.content}>
          <View
            style={styles.wheel}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Hue"
            accessibilityValue={{ min: 0, max: 360, now: Math.round(hsv.h) }}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={fromWheel}
            onResponderMove={fromWheel}
            testID="color-wheel-hue"
          >
            <Svg width={WHEEL} height={WHEEL} pointerEvents="none">
              {Array.from({ length: SEGMENTS }, (_, index) => (
                <Path
                  key={index}
                  d={segmentPath(index)}
                  fill={hsvToHex({ h: (index * 360) / SEGMENTS, s: 1, v: 1 })}
                />
              ))}
              <Circle
                cx={WHEEL / 2}
                cy={WHEEL / 2}
                r={WHEEL / 2 - RING - 14}
                fill={hsvToHex(hsv)}
              />
              <Circle
                cx={WHEEL / 2 + knob * Math.sin(hueAngle)}
                cy={WHEEL / 2 - knob * Math.cos(hueAngle)}
                r={RING / 2 - 3}
                fill="none"
                stroke={white}
                strokeWidth={3}
              />
            </Svg>
          </View>
          <View style={styles.hueButtons}>
            <IconButton
              icon="rotate-left"
              size={16}
              iconColor={colors.ui.primary}
              accessibilityLabel="Hue back"
              testID="color-wheel-hue-less"
              onPress={() => change({ ...hsv, h: (hsv.h + 350) % 360 })}
            />
            <Text color={hsvToHex(hsv)} testID="color-wheel-value">
              {hsvToHex(hsv)}
            </Text>
            <IconButton
              icon="rotate-right"
              size={16}
              iconColor={colors.ui.primary}
              accessibilityLabel="Hue on"
              testID="color-wheel-hue-more"
              onPress={() => change({ ...hsv, h: (hsv.h + 10) % 360 })}
            />
          </View>
          <ColorSlider
            label="Saturation"
            value={hsv.s}
            colorAt={(s) => hsvToHex({ ...hsv, s })}
            onChange={(s) => change({ ...hsv, s })}
            testID="color-wheel-saturation"
          />
          <ColorSlider
            label="Brightness"
            value={hsv.v}
            colorAt={(v) => hsvToHex({ ...hsv, v })}
            onChange={(v) => change({ ...hsv, v })}
            testID="color-wheel-brightness"
          />
          <View style={styles.buttons}>
            <Button textColor={colors.ui.muted} onPress={onClose} testID="color-wheel-cancel">
              Cancel
            </Button>
            <Button textColor={hsvToHex(hsv)} onPress={onClose} testID="color-wheel-done">
              Done
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 24, borderRadius: 16, minHeight: 350, alignSelf: 'center' },
  content: { alignItems: 'center', padding: 12 },
  wheel: { width: WHEEL, height: WHEEL },
  hueButtons: { flexDirection: 'row', alignItems: 'center' },
  slider: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: BAR_WIDTH, height: 22, flexDirection: 'row', borderRadius: 4, overflow: 'hidden' },
  step: { flex: 1 },
  thumb: {
    position: 'absolute',
    top: 0,
    width: 6,
    height: 22,
    borderWidth: 2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
