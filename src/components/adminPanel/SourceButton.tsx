// One of the four source buttons of the title-sources panel, with its lamp: green when the title has
// a link for that source.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { CornerClip } from '../clips/adminPanel.ts';
import { ClipShadowPath } from '../shadows/ClipShadowPath.tsx';
import { themeRoles } from '../themeRoles.ts';

/**
 * Shows two independent facts: isSelected swaps the fill and text colours and sets aria-pressed,
 * while isSet colours only the lamp. A selected source can therefore have a grey lamp.
 */
export function SourceButton({
  isSet,
  onTap,
  label,
  isSelected,
}: {
  isSet: boolean;
  /**
   * Without it the button is not disabled, it just does nothing when tapped. The closed
   * SearchPanel uses it that way, as a plain display of the chosen source.
   */
  onTap?: () => void;
  /**
   * Drawn on the button and also part of its test id, so it should differ between buttons shown
   * together.
   */
  label: string;
  isSelected: boolean;
}) {
  const theme = useTheme();
  const roles = themeRoles(theme);
  return (
    <ButtonBase
      data-testid={`source-${label}`}
      data-selected={isSelected}
      data-set={isSet}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: 44,
        borderRadius: 4,
        boxShadow: theme.shadows[2],
        background: isSelected ? roles.accent : roles.buttonColor,
        color: isSelected ? roles.scaffoldBackground : roles.bodyLarge,
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {label}
      <span style={{ position: 'absolute', top: 0, right: 0, width: 12, height: 12 }}>
        <ClipShadowPath
          clipper={CornerClip}
          shadow={{ color: 'rgba(0,0,0,0.5)', offsetX: 0, offsetY: 0, blurRadius: 2 }}
          child={
            <span
              data-testid="source-lamp"
              style={{ display: 'block', width: 12, height: 12, background: isSet ? '#00e676' : '#9e9e9e' }}
            />
          }
        />
      </span>
    </ButtonBase>
  );
}
