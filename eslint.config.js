import boundaries from "eslint-plugin-boundaries";
import tseslint from "typescript-eslint";

/**
 * The layers of the app page's code, bottom up: the core, the media layer, the
 * subsystems. A subsystem imports the core, the media layer and itself; it reaches
 * another subsystem only through a seam or a follower list. The media layer imports
 * the core only, and the core imports neither.
 */
const pageLayers = {
  files: ["app-sources/**/*.ts"],
  plugins: { boundaries },
  settings: {
    "import/resolver": { node: { extensions: [".ts"] } },
    "boundaries/elements": [
      { type: "core", pattern: "app-sources/core" },
      { type: "media", pattern: "app-sources/media" },
      { type: "subsystem", pattern: "app-sources/*", capture: ["name"] },
    ],
  },
  rules: {
    "boundaries/dependencies": [
      "error",
      {
        default: "disallow",
        policies: [
          { from: { element: { type: "media" } }, allow: { to: { element: { type: "core" } } } },
          { from: { element: { type: "subsystem" } }, allow: { to: { element: { type: ["core", "media"] } } } },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ["dist/", "data/", "coverage/", "test-results/", "public/"] },
  {
    files: ["**/*.ts"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: ["./tsconfig.page.json", "./tsconfig.server.json", "./tsconfig.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { "@typescript-eslint": tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      // Leaving fields out of a copy by naming them beside a rest element is meant.
      "@typescript-eslint/no-unused-vars": ["error", { ignoreRestSiblings: true }],
    },
  },
  pageLayers,
);
