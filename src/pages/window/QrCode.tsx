// A QR code drawn as SVG from the well-kept `qrcode` library's module matrix (error correction level M, the
// standard four-module quiet zone): dark modules on white whatever the scheme, as code readers expect. The link
// goes into the matrix only; nothing of it becomes markup.
import { create } from 'qrcode';
import { useMemo } from 'react';

import { lightColors } from '../../theme';

const QUIET_ZONE = 4;

/** The dark modules of `text`'s code as one SVG path, and the code's side in modules with its quiet zone. */
export function qrPath(text: string): { path: string; side: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  let path = '';
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (modules.get(x, y)) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
  return { path, side: size + 2 * QUIET_ZONE };
}

export function QrCode({ text, label, size }: { text: string; label: string; size: number }) {
  const { path, side } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      className="tulvessa-window-code"
    >
      <rect width={side} height={side} fill={lightColors.white} />
      <path d={path} fill={lightColors.black} />
    </svg>
  );
}
