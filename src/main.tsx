import { createRoot } from 'react-dom/client';

// Placeholder shell until the bootstrap lands.
createRoot(document.getElementById('root')!).render(<div id="app-ready" style={{ color: '#fff' }}>Kelvarion</div>);
