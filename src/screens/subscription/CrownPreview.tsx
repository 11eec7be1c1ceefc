// The editor's preview canvas: the drawing's box at the size the sliders give.
export function CrownPreview(props: {
  width: number;
  height: number;
  baseWidth: number;
  depth: number;
  roundness: number;
}) {
  return (
    <div
      data-testid="crown-canvas"
      data-size={`${props.width.toFixed(1)}x${props.height.toFixed(1)}`}
      style={{ width: props.width, height: props.height }}
    />
  );
}
