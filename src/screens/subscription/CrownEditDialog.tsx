/*
 * Edits the crown through five sliders kept as one array of numbers in local state. Every render
 * converts that array into crown proportions for the preview and compares it with the stored crown
 * to decide whether saving is possible. Saving closes the dialog and passes the converted crown to
 * the provider, while the undo button reloads the sliders from the provider's subscription. Array
 * position is what ties label, slider and crown value together.
 */
import UndoIcon from '@mui/icons-material/Undo';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SubscriptionProvider } from '../../blocs/subscription_provider.ts';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import { CrownPainter } from '../../components/Crown.tsx';
import { withOpacity } from '../../components/colors.ts';
import { themeRoles } from '../../components/themeRoles.ts';
import { SoftSlider } from '../../components/xslider/SoftSlider.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { useProvided } from '../../platform/react.tsx';
import { crownFromSliders, isDifferent, slidersFromCrown, storedCrown } from './crown_mapping.ts';
import { FullWidth } from './FullWidth.tsx';
import { VipDialog } from './VipDialog.tsx';

/**
 * The order must match the crown array: height, width, base width, depth, roundness. Labels also
 * serve as React keys, so they must be distinct.
 */
const labels = ['Высота', 'Ширина', 'Ширина основания', 'Глубина', 'Округлость'];

/** A stored value outside the editor's range puts the handle at the nearer end. */
const onTrack = (s: number) => Math.min(100, Math.max(0, s));

/**
 * Clamps only what the handle shows. A value of 120 puts the handle at 100 while `data-value`
 * still reads 120.00, and the parent's number stays 120 until the user drags.
 */
function CrownSettingSlider({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: number;
  onChanged: (v: number) => void;
}) {
  return (
    <div data-testid={`crown-slider-${label}`} data-value={value.toFixed(2)} style={{ marginBottom: 10 }}>
      <Typography variant="body1">{label}</Typography>
      <div style={{ height: 30, marginTop: 5 }}>
        <SoftSlider value={onTrack(value)} label={label} onDragging={(_i, v) => onChanged(v)} />
      </div>
    </div>
  );
}

/** Five sliders that shape the crown, a live preview, and the save that the service stores. */
export function CrownEditDialog() {
  const provider = useProvided(SubscriptionProvider);
  const navigator = useNavigator();
  const roles = themeRoles(useTheme());
  // Recomputed on each render, so the comparison below uses the provider's current subscription.
  const stored = storedCrown(provider.subscription);
  // The initializer runs once, on opening; a later change of the subscription does not move
  // sliders the user may be dragging.
  const [sliders, setSliders] = useState<number[]>(() => slidersFromCrown(stored));
  // Feeds both the preview and the save, so what is sent is what is drawn. Proportions scale an
  // 80-pixel base: a height of 0.5 draws 40 pixels.
  const crown = crownFromSliders(sliders);
  const changed = isDifferent(sliders, stored);
  // Copies the array with one entry replaced: `set(1, 40)` turns [50, 50, 50, 50, 50] into [50,
  // 40, 50, 50, 50]. The updater form builds on the latest state when several drag events arrive
  // before a render.
  const set = (index: number, v: number) => setSliders((s) => s.map((x, i) => (i === index ? v : x)));
  return (
    <VipDialog label="Настройка короны">
      <div style={{ padding: '24px 24px 4px' }}>
        <Typography sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center' }}>Настройка короны</Typography>
        <div
          style={{
            width: 110,
            height: 110,
            margin: '20px auto',
            boxSizing: 'border-box',
            border: `1.5px solid ${withOpacity(roles.bodyLarge, 0.13)}`,
            borderRadius: 10,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span data-testid="crown-canvas" style={{ display: 'contents' }}>
            <CrownPainter
              width={80 * crown[1]}
              height={80 * crown[0]}
              baseWidth={crown[2]}
              depth={crown[3]}
              roundness={crown[4]}
            />
          </span>
        </div>
        {labels.map((label, i) => (
          <CrownSettingSlider key={label} label={label} value={sliders[i]} onChanged={(v) => set(i, v)} />
        ))}
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
          <div style={{ flex: 1 }}>
            <FullWidth>
              <SoftButton
                contentInset={{ top: 8, bottom: 8, left: 12, right: 12 }}
                onPressed={
                  changed
                    ? () => {
                        // The dialog does not wait for the result of the save.
                        navigator.pop();
                        void provider.editCrown(crown);
                      }
                    : undefined
                }
                child={<span style={{ width: '100%', fontWeight: 500, letterSpacing: 0.5 }}>Изменить</span>}
              />
            </FullWidth>
          </div>
          <SoftButton
            contentInset={{ top: 8, bottom: 8, left: 8, right: 8 }}
            onPressed={() => setSliders(slidersFromCrown(storedCrown(provider.subscription)))}
            child={<UndoIcon titleAccess="Вернуть" />}
          />
        </div>
      </div>
    </VipDialog>
  );
}
