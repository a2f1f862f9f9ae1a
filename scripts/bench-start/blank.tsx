// The blank React page the start benchmark compares the app with: one element, rendered by React.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div id="blank">空白页</div>);
