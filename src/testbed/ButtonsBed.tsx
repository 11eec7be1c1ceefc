import Add from '@mui/icons-material/Add';
import { RoundedRectIconButton } from '../components/buttons/RoundedRectIconButton.tsx';
import { TooltipIcon } from '../components/buttons/TooltipIcon.tsx';
import { log } from './log.ts';

const long =
  'Choose the studios whose new episodes you want to hear about; the standard notifications come for every new episode of the title whatever the studio.';

/** The help icon with a long hint, and a rectangular button that shows the order in force. */
export function ButtonsBed() {
  return (
    <div style={{ padding: 20 }}>
      <div data-testid="help">
        Notifications <TooltipIcon message={long} />
      </div>
      <div style={{ marginTop: 300 }}>
        <RoundedRectIconButton tooltip="Newest" active onPressed={() => log('newest')} icon={Add} />
        <RoundedRectIconButton tooltip="Oldest" active={false} onPressed={() => log('oldest')} icon={Add} />
      </div>
      <p data-testid="outside">elsewhere</p>
    </div>
  );
}
