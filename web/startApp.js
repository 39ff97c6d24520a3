// Runs the app's script once the first screen is on the screen.
//
// On the home page the service draws the top of the page into the page itself (#first-screen).
// The app's scripts are fetched and run only once that picture has been painted: until then its
// faces and banners have the connections to themselves, and the scripts' first run cannot hold
// the picture back. A page without the picture starts them at once. The build puts this file in
// the page in place of the app's own script tags (scripts/finishWeb.mjs), and cuts the app's
// bundle in parts, each run in a task of its own.
(function () {
  'use strict';
  var self = document.currentScript;
  // The app's files, in the order they run.
  var files = ((self && self.getAttribute('data-app')) || '').split(' ').filter(Boolean);
  if (files.length === 0) return;

  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < files.length; i++) {
      var script = document.createElement('script');
      script.src = files[i];
      // Added from script they would run as each arrives; these keep their order, and are
      // fetched side by side.
      script.async = false;
      document.body.appendChild(script);
    }
  }

  var picture = document.getElementById('first-screen');
  if (picture === null) {
    start();
    return;
  }
  // Never later than this, painted or not: a tab in the background paints nothing, and a banner
  // that fails to load is never painted.
  setTimeout(start, 500);
  var types = (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('largest-contentful-paint') < 0) {
    // A browser that does not report its largest paint: two frames from now the picture is out.
    requestAnimationFrame(function () {
      requestAnimationFrame(start);
    });
    return;
  }
  // Its first banner is the largest thing the picture paints; without one, any paint will do.
  var banner = picture.querySelector('img[fetchpriority="high"]');
  new PerformanceObserver(function (list) {
    var entries = list.getEntries();
    for (var i = 0; i < entries.length; i++) {
      if (banner === null || entries[i].element === banner) {
        // After the frame, not inside its callback.
        setTimeout(start, 0);
        return;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();
