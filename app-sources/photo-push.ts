// Not built yet: the push script of the app page, which runs in its own scope.
export {};
