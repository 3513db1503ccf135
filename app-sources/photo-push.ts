/**
 * The push script of the app page. It only loads its body (/photo-push-body.js, beside
 * itself) without holding up the page: the body is needed once the page runs, not for
 * its first paint, and the page's start files have a size budget. The body sets the
 * three window hooks; until it has run, the app reads the stored inbox itself.
 */
document.head.append(Object.assign(document.createElement("script"), { src: "/photo-push-body.js" }));
export {};
