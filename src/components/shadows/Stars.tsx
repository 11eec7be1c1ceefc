import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import { GREY_700, starKinds } from './starKinds.ts';

/** Five rating stars for a score from 0 to 10. */
export function Stars({ score, color }: { score: number; color: string }) {
  return (
    <span style={{ display: 'inline-flex' }} data-score={score}>
      {starKinds(score, color).map((kind, i) => {
        const style = { fontSize: 24, color: kind === 'grey' ? GREY_700 : color };
        const Icon = kind === 'half' ? StarHalf : kind === 'outline' ? StarBorder : Star;
        // biome-ignore lint/suspicious/noArrayIndexKey: the five places never move
        return <Icon key={i} data-star={kind} style={style} />;
      })}
    </span>
  );
}
