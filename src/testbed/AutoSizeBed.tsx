import { AutoSizeText } from '../platform/auto_size_text.tsx';

// Texts of many kinds fitted in boxes of several widths, each case marked with its rule for the browser
// test to lay out again size by size.
const texts = [
  'Mushishi',
  'Ghost in the Shell: Stand Alone Complex',
  'Kara no Kyoukai 5: Mujun Rasen',
  'Боку но Хиро Академия',
  'Поднятие уровня в одиночку: Второй сезон',
  'Fate/stay night: Unlimited Blade Works',
  'Supercalifragilisticexpialidocious',
  'Re:Zero - Starting Life in Another World',
  'Kaguya-sama wa Kokurasetai: Tensai-tachi no Ren’ai Zunousen',
  '進撃の巨人 The Final Season',
];
const widths = [72, 118, 181, 260];
const rules = [
  { max: 16, min: 10, lines: 2, weight: 700 },
  { max: 18, min: 14, lines: 2, weight: 400 },
  { max: 14, min: 12, lines: 1, weight: 400 },
  { max: 16, min: 8, lines: 4, weight: 400 },
  { max: 22, min: 12, lines: 3, weight: 700 },
];

export function AutoSizeBed() {
  return (
    <div>
      {rules.flatMap((r) =>
        widths.flatMap((w) =>
          texts.map((t) => (
            <div
              key={`${r.max}-${r.lines}-${w}-${t}`}
              data-max={r.max}
              data-min={r.min}
              data-lines={r.lines}
              style={{ width: w, padding: '0 3px', marginBottom: 4 }}
            >
              <AutoSizeText
                text={t}
                maxFontSize={r.max}
                minFontSize={r.min}
                maxLines={r.lines}
                style={{ fontWeight: r.weight }}
                className="fit-case"
              />
            </div>
          )),
        ),
      )}
    </div>
  );
}
