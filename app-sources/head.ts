// Not built yet: the head script of the app page.
export {};
