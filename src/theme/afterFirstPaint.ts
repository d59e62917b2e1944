/**
 * Calls `then` once the page has painted its first content (the first screen), or at the load event
 * where the browser does not report paints. For the web build only: it reads the browser's timeline.
 */
export function afterFirstPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    window.addEventListener('load', then, { once: true });
    return;
  }
  const observer = new PerformanceObserver((list, self) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    self.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}
