import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>畅畅</div>);
