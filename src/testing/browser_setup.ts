// Component tests see screens as the app draws them: the same fonts, base styles and theme.
import "../styles/fonts.css";
import "../styles/base.css";
