// Placeholder entry; the app root replaces it.
import { createRoot } from 'react-dom/client';
import './theme/app_theme.css';

createRoot(document.getElementById('root')!).render(<p>Lumak Vuzad</p>);
