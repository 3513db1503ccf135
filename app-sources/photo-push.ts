/** The push script of the app page: a classic script in its own scope, apart from the app script. */
export {};
