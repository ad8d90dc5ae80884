import './app/global-styles';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const el = document.getElementById('root');
if (el) {
  // Until the start-up sequence exists the app shows a plain white page.
  createRoot(el).render(<StrictMode />);
}
