// Paints the page in the app's last colours before its code loads, so a reload in dark shows no
// white. The app writes the colours (fundleaf-page-colors) whenever its appearance changes.
(function () {
  try {
    var saved = JSON.parse(localStorage.getItem('fundleaf-page-colors') || 'null');
    if (!saved || typeof saved.light !== 'string' || typeof saved.dark !== 'string') return;
    var light =
      saved.choice === 'light' ||
      (saved.choice === 'automatic' && window.matchMedia('(prefers-color-scheme: light)').matches);
    document.documentElement.style.backgroundColor = light ? saved.light : saved.dark;
  } catch {
    // A damaged entry leaves the browser's default colour.
  }
})();
