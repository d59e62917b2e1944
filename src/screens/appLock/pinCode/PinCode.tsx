/*
 * Runs the PIN screen as a small state machine: the phase picks the page, while the digits, step
 * and notice decide what the keypad page shows. Presses from the on-screen keys and from
 * usePinKeys meet in onDigit, which hands a full PIN to submit. The PIN service answers with a
 * status, and show turns that status into completion or the next phase. Delayed steps go through
 * later, and awaited answers check alive, so nothing is shown or completed after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useServices } from '../../../services/ServicesContext';
import { SafeArea, Text } from '../../../theme';
import { nativeDriver } from '../../../theme/loader/nativeDriver';
import type { PinStatus } from '../../../identity/pinLock';
import { FAILED_PAUSE_MS, PIN_LENGTH } from '../../../identity/pinLockRules';
import { AppLockedPage } from './AppLockedPage';
import { LockedOutPage } from './LockedOutPage';
import { PinDots } from './PinDots';
import { PinKeypad } from './PinKeypad';
import { usePinKeys } from './pinKeys';

export type PinMode = 'choose' | 'enter';

/** How long a wrong PIN waits before it is shown as wrong. */
const WRONG_SHOWN_AFTER_MS = 300;
/** How long "Your entries did not match" stays. */
const MISMATCH_SHOWN_MS = 3000;
const VIBRATION_MS = 500;

/**
 * Loading is the start of enter mode and draws an empty page until the first status arrives. The
 * lockedAt of a lock-out identifies it: it keys the countdown page, so a new lock-out mounts a
 * fresh one, and it is handed back when the countdown ends.
 */
type Phase =
  | { name: 'loading' }
  | { name: 'keypad' }
  | { name: 'locked'; remaining: number; lockedAt: string }
  | { name: 'quit' };

type Notice = 'mismatch' | 'incorrect' | null;

export interface PinCodeProps {
  mode: PinMode;
  /** A new PIN was chosen and stored, or the stored one was entered or confirmed by fingerprint. */
  onComplete(): void;
}

/**
 * The PIN lock, full screen: choosing a PIN (typed twice), entering it, or the locked-out page
 * after five wrong ones. The PIN is checked and kept by the app-lock service, hashed.
 */
export function PinCode({ mode, onComplete }: PinCodeProps) {
  const { colors } = useTheme();
  const { appLock, haptics } = useServices();
  const { pin, biometrics, monotonicNow } = appLock;
  const [phase, setPhase] = useState<Phase>(
    mode === 'enter' ? { name: 'loading' } : { name: 'keypad' },
  );
  const [digits, setDigits] = useState('');
  const [step, setStep] = useState<1 | 2>(1);
  const [notice, setNotice] = useState<Notice>(null);
  const [checking, setChecking] = useState(false);
  // The PIN of the first round, held until the second is typed. Nothing draws it, so a ref is
  // enough.
  const first = useRef('');
  const [shake] = useState(() => new Animated.Value(0));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useRef(true);
  // The parent may pass a new function on each render. Reading the latest one through a ref keeps
  // show stable; otherwise the entering effect would run again and ask for the fingerprint again.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });

  const later = useCallback((ms: number, work: () => void) => {
    timers.current.push(setTimeout(() => alive.current && work(), ms));
  }, []);
  useEffect(() => {
    // React's strict mode runs effects, their cleanup and the effects again in development, so the
    // flag must be raised here and not only by its initial value.
    alive.current = true;
    // This is the same array that later pushes to, so the cleanup also clears timers added after
    // mounting.
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const show = useCallback((status: PinStatus | { state: 'right' }) => {
    if (!alive.current) return;
    // A status of none completes the screen just as right does; open falls through to the keypad.
    if (status.state === 'right' || status.state === 'none') completeRef.current();
    else if (status.state === 'locked')
      setPhase({ name: 'locked', remaining: status.remaining, lockedAt: status.lockedAt });
    else setPhase({ name: 'keypad' });
  }, []);

  // Entering: a running lock-out comes first; otherwise the fingerprint is offered at once.
  useEffect(() => {
    if (mode !== 'enter') return;
    void (async () => {
      const status = await pin.status();
      show(status);
      // The keypad is already showing by now, so the PIN can be typed while the fingerprint prompt
      // is pending.
      if (status.state !== 'open' || !(await biometrics.available())) return;
      if (!(await biometrics.authenticate()) || !alive.current) return;
      const after = await pin.unlockedOtherwise();
      // For show, open means more typing, so after a fingerprint it is translated to right. A
      // locked answer is passed on and still opens the lock-out page.
      show(after.state === 'open' ? { state: 'right' } : after);
    })();
  }, [mode, pin, biometrics, show]);

  const wrong = useCallback(() => {
    haptics.vibrate(VIBRATION_MS);
    shake.setValue(0);
    Animated.sequence(
      [14, -14, 10, -10, 5, -5, 0].map((toValue) =>
        Animated.timing(shake, { toValue, duration: 50, useNativeDriver: nativeDriver }),
      ),
    ).start();
  }, [haptics, shake]);

  const submit = async (typed: string) => {
    if (mode === 'choose') {
      if (step === 1) {
        first.current = typed;
        // The fourth dot shows filled for a moment before the second round starts.
        later(200, () => {
          setStep(2);
          setDigits('');
        });
        return;
      }
      // Checking is left set on a match, which keeps the keys inactive until the parent takes
      // over.
      if (typed === first.current) {
        setChecking(true);
        await pin.choose(typed);
        if (alive.current) completeRef.current();
        return;
      }
      // A mismatch drops both entries and returns to the first round. The digits are emptied at
      // once, so typing can resume while the notice is still up.
      first.current = '';
      setNotice('mismatch');
      wrong();
      later(MISMATCH_SHOWN_MS, () => setNotice((now) => (now === 'mismatch' ? null : now)));
      setStep(1);
      setDigits('');
      return;
    }
    setChecking(true);
    const verdict = await pin.enter(typed);
    if (!alive.current) return;
    if (verdict.state !== 'open') {
      // This does not reopen the keys yet: four digits are still typed, and keysActive needs fewer
      // than PIN_LENGTH. They become usable when the pause empties the digits.
      setChecking(false);
      if (verdict.state === 'locked') {
        later(WRONG_SHOWN_AFTER_MS, () => {
          setNotice('incorrect');
          wrong();
        });
        // Read again after the pause, so the page counts from the stored start.
        later(FAILED_PAUSE_MS, () => {
          setNotice(null);
          setDigits('');
          void pin.status().then(show);
        });
      } else show(verdict);
      return;
    }
    // Still open means the PIN was wrong but may be tried again. Checking stays set through the
    // pause, and the notice stays until the next digit is typed.
    later(WRONG_SHOWN_AFTER_MS, () => {
      setNotice('incorrect');
      wrong();
    });
    later(FAILED_PAUSE_MS, () => {
      setDigits('');
      setChecking(false);
    });
  };

  const keysActive = phase.name === 'keypad' && !checking && digits.length < PIN_LENGTH;
  const onDigit = (digit: string) => {
    if (!keysActive) return;
    // State set here is only visible in the next render, so the full PIN is built locally: '123'
    // plus '4' gives '1234', whose length triggers submit with that very string.
    const next = digits + digit;
    if (notice === 'incorrect') setNotice(null);
    setDigits(next);
    if (next.length === PIN_LENGTH) void submit(next);
  };
  const onDelete = () => {
    if (!keysActive || digits.length === 0) return;
    setDigits(digits.slice(0, -1));
  };
  usePinKeys(keysActive, onDigit, onDelete);

  // The countdown effect in LockedOutPage depends on this function and would start again from the
  // full time if it changed, so it is rebuilt only with a new phase.
  const onEnded = useCallback(() => {
    if (phase.name !== 'locked') return;
    void pin.endLockout(phase.lockedAt).then(show);
  }, [phase, pin, show]);

  const onQuit = () => {
    if (!appLock.quit()) setPhase({ name: 'quit' });
  };

  if (phase.name === 'quit') return <AppLockedPage />;

  // A notice outranks the mode and step, since after a mismatch the step is already back at 1
  // underneath.
  const [title, subtitle] =
    notice === 'mismatch'
      ? ['Your entries did not match', 'Please try again']
      : notice === 'incorrect'
        ? ['Incorrect PIN Code', 'Please try again']
        : mode === 'enter'
          ? ['Enter your PIN Code', null]
          : step === 1
            ? ['1 - Enter a PIN Code', 'to keep your information secure']
            : ['2 - Confirm your PIN Code', null];
  const titleColor = notice === null ? colors.text.primary : colors.text.error;

  return (
    <SafeArea testID="applock-screen">
      {phase.name === 'locked' ? (
        <LockedOutPage
          key={phase.lockedAt}
          remaining={phase.remaining}
          monotonicNow={monotonicNow}
          onEnded={onEnded}
          onQuit={onQuit}
        />
      ) : phase.name === 'keypad' ? (
        <View style={styles.page}>
          <Text
            variant="label"
            fontsize="22px"
            color={titleColor}
            accessibilityRole="header"
            accessibilityLiveRegion="polite"
            testID="pin-title"
          >
            {title}
          </Text>
          <Text color={titleColor} style={styles.subtitle} testID="pin-subtitle">
            {subtitle ?? ''}
          </Text>
          <PinDots filled={digits.length} shake={shake} />
          <PinKeypad
            onDigit={onDigit}
            onDelete={onDelete}
            digitsDisabled={!keysActive}
            deleteDisabled={!keysActive || digits.length === 0}
          />
        </View>
      ) : null}
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  subtitle: { marginTop: 8, minHeight: 20, textAlign: 'center' },
});
