import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The floor of the start-up bench: the least a React + antd-mobile page costs to show.
function FloorPage() {
  return (
    <div data-testid="floor-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button color="primary">floor</Button>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<FloorPage />);
