import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

// Looked at again at least this often, so that a changed clock or zone is caught up with.
const LONGEST_WAIT_MS = 60 * 60 * 1000;
// A little past midnight, so that a timer that fires a moment early is not a day short.
const PAST_MIDNIGHT_MS = 100;

/** The start of the day `days` after today, in the device's zone (ms since 1970). */
function dayStart(days = 0): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

const todayStart = () => dayStart();

/**
 * The start of today in the device's zone (ms since 1970). It moves on at midnight while the app
 * stays open, and when the app comes back to the front on another day.
 */
export function useToday(): number {
  const [today, setToday] = useState(todayStart);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      setToday(todayStart());
      if (timer !== null) clearTimeout(timer);
      const untilMidnight = dayStart(1) - Date.now();
      timer = setTimeout(check, Math.min(untilMidnight + PAST_MIDNIGHT_MS, LONGEST_WAIT_MS));
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return today;
}
