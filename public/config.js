/*
 * Deployment settings of the app pages. Edit in place when deploying; this file is
 * copied as it stands and never bundled. A value that something set before this
 * script ran (the native shell, an earlier script) is kept, even an empty text.
 */
(function () {
  var w = window;
  if (!("__PHOTO_API_BASE__" in w) || w.__PHOTO_API_BASE__ === undefined) w.__PHOTO_API_BASE__ = "";
  if (!("__PHOTO_ANDROID_UPDATE_APP_KEY__" in w) || w.__PHOTO_ANDROID_UPDATE_APP_KEY__ === undefined)
    w.__PHOTO_ANDROID_UPDATE_APP_KEY__ = "tottle";
  if (!("__PHOTO_APP_DIST_PROTOCOL_VERSION__" in w) || w.__PHOTO_APP_DIST_PROTOCOL_VERSION__ === undefined)
    w.__PHOTO_APP_DIST_PROTOCOL_VERSION__ = 1;
  // The central distribution server's origin (https://…), or empty for none: without it the shell is not asked
  // to check there, and package addresses stay on the app's own server.
  if (!("__PHOTO_APP_DIST_API_BASE__" in w) || w.__PHOTO_APP_DIST_API_BASE__ === undefined)
    w.__PHOTO_APP_DIST_API_BASE__ = "";
})();
