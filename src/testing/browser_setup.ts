// Component tests see screens as the app draws them: the same fonts, base styles and theme
// variables, the appearance following the test's colour scheme.
import { FakeStatusBar } from "../platform/status_bar.ts";
import { startTheme } from "../theme.ts";
import "../styles/fonts.css";
import "../styles/base.css";

startTheme({
  root: document.documentElement,
  statusBar: new FakeStatusBar(),
  systemDark: matchMedia("(prefers-color-scheme: dark)"),
});
