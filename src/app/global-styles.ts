// Everything the document needs before the first paint: the Cairo faces the theme uses and the
// global rules. The app entry and the component harness both import this one module.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@/core/theme/tokens.css';
import '@/main.css';
