/*
 * Produces the seed's pictures and documents in code: PNG files from a pixel canvas, SVG files
 * from text templates and a small PDF. The PNG functions draw in layers on a Canvas, whose methods
 * return the canvas itself so that calls can be chained, and finish with toPng. Later layers cover
 * earlier ones, so the order of the drawing calls shapes the picture.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Colours as [red, green, blue] or [red, green, blue, alpha]. */
export type Colour = [number, number, number] | [number, number, number, number];

/** A small RGBA drawing surface that writes PNG files, so that the seed needs no image files. */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left. They start at 0, which is fully
   * transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, colour: Colour): void {
    // Silently ignores points outside the surface, which lets circles and hills run over the edge.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) {
      return;
    }
    // Coordinates may be fractions and are rounded down to a whole pixel; without that the index
    // would miss the array.
    const offset = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const alpha = (colour[3] ?? 255) / 255;
    for (let channel = 0; channel < 3; channel++) {
      // Mixes the colour with what is already there. White with alpha 200 over a channel value of
      // 10 gives 200 + 10 * 55 / 255, rounded to 202.
      this.pixels[offset + channel] = Math.round(colour[channel] * alpha + this.pixels[offset + channel] * (1 - alpha));
    }
    // Keeps the higher alpha, so a translucent layer does not make an opaque pixel see-through.
    this.pixels[offset + 3] = Math.max(this.pixels[offset + 3], Math.round(alpha * 255));
  }

  fill(colour: Colour): this {
    return this.rect(0, 0, this.width, this.height, colour);
  }

  /**
   * Cuts the area to the surface before looping. A width or height of zero or less draws nothing.
   */
  rect(left: number, top: number, width: number, height: number, colour: Colour): this {
    for (let y = Math.max(0, top); y < Math.min(this.height, top + height); y++) {
      for (let x = Math.max(0, left); x < Math.min(this.width, left + width); x++) {
        this.set(x, y, colour);
      }
    }
    return this;
  }

  circle(centreX: number, centreY: number, radius: number, colour: Colour): this {
    for (let y = Math.floor(centreY - radius); y <= centreY + radius; y++) {
      for (let x = Math.floor(centreX - radius); x <= centreX + radius; x++) {
        // Measured from the pixel's coordinates to the centre, with the rim included. Fractional
        // centres and radii work too.
        if ((x - centreX) ** 2 + (y - centreY) ** 2 <= radius ** 2) {
          this.set(x, y, colour);
        }
      }
    }
    return this;
  }

  verticalGradient(top: Colour, bottom: Colour): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the bottom row. The lower bound of 1 avoids dividing
      // zero by zero on a canvas one row high.
      const share = y / Math.max(1, this.height - 1);
      // Drops any alpha value, so the gradient is drawn opaque.
      const colour = top
        .slice(0, 3)
        .map((value, channel) => Math.round(value + (bottom[channel] - value) * share)) as Colour;
      this.rect(0, y, this.width, 1, colour);
    }
    return this;
  }

  /** Fills everything below the curve y = f(x). */
  hill(curve: (x: number) => number, colour: Colour): this {
    for (let x = 0; x < this.width; x++) {
      // Rows count downwards, so below the curve means larger y. A curve above the surface starts
      // at row 0, and one beneath it paints nothing in that column.
      for (let y = Math.max(0, Math.floor(curve(x))); y < this.height; y++) {
        this.set(x, y, colour);
      }
    }
    return this;
  }

  toPng(): Buffer {
    // One extra byte per row for the filter marker: 128 by 128 pixels need 513 * 128 bytes.
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const start = y * (this.width * 4 + 1);
      // PNG expects a filter type before each row; 0 stands for unfiltered bytes.
      rows[start] = 0;
      rows.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), start + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Describes the pixel format and has to agree with the four bytes per pixel copied above.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Wraps content as a PNG chunk: length, type, content, checksum. The length counts the content
 * alone, while the checksum covers the type as well; readers reject the file if either is wrong.
 */
function chunk(type: string, content: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(content.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), content]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, checksum]);
}

/** A round face on a coloured ground: the participants' avatars. */
export function avatarPng(ground: Colour, face: Colour): Buffer {
  const canvas = new Canvas(128, 128).fill(ground).circle(64, 68, 44, face);
  canvas.circle(48, 58, 6, [40, 40, 40]).circle(80, 58, 6, [40, 40, 40]);
  // Draws the mouth as overlapping dots. Since y grows downwards, the positive sine bends it into
  // a smile, with its lowest point at (64, 94).
  for (let angle = 0.15 * Math.PI; angle <= 0.85 * Math.PI; angle += 0.02) {
    canvas.circle(64 + Math.cos(angle) * 22, 76 + Math.sin(angle) * 18, 2.5, [40, 40, 40]);
  }
  return canvas.toPng();
}

/** Sky, sun and hills: the hero pictures of the rankings and the step history. */
export function landscapePng(sky: Colour, sun: Colour, near: Colour, far: Colour, width = 480, height = 270): Buffer {
  return new Canvas(width, height)
    .verticalGradient(sky, [255, 255, 255])
    .circle(width * 0.78, height * 0.28, height * 0.12, sun)
    .hill((x) => height * 0.62 + Math.sin(x / 55) * 18, far)
    .hill((x) => height * 0.78 + Math.cos(x / 40) * 14, near)
    .toPng();
}

/** A poster-like page with coloured blocks: media files and their thumbnails. */
export function posterPng(ground: Colour, accent: Colour, width = 240, height = 320): Buffer {
  const canvas = new Canvas(width, height).fill(ground);
  canvas.rect(16, 16, width - 32, height * 0.35, accent);
  // Each line is 18 pixels shorter than the one before. At width 240 they run from 208 down to
  // 118; at width 60 only the first two, 28 and 10, are visible, as the rest have a negative
  // width.
  for (let line = 0; line < 6; line++) {
    canvas.rect(16, height * 0.45 + line * 22, width - 32 - line * 18, 10, [255, 255, 255, 200]);
  }
  return canvas.circle(width - 40, height - 40, 22, accent).toPng();
}

function escapeXml(text: string): string {
  // The ampersand must be replaced first; otherwise the one in a fresh &lt; would be escaped again
  // into &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Title and subtitle are escaped, while the colour goes into the attributes as given. Long titles
 * are neither wrapped nor shrunk to the 240 units of width.
 */
export function logoSvg(title: string, subtitle: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
  <circle cx="40" cy="40" r="30" fill="${colour}"/>
  <path d="M28 52 L40 24 L52 52 Z" fill="#ffffff"/>
  <text x="82" y="42" font-family="Arial, sans-serif" font-size="30" font-weight="bold" fill="${colour}">${escapeXml(title)}</text>
  <text x="83" y="64" font-family="Arial, sans-serif" font-size="14" fill="#555555">${escapeXml(subtitle)}</text>
</svg>
`;
}

/** Pulsing rings around a footprint: the splash animation. */
export function launcherSvg(primary: string, secondary: string): string {
  // A ring grows and fades for two seconds. The second starts one second later, so it sets out
  // when the first is halfway. Both begin hidden behind the disc of radius 34, which is drawn
  // after them.
  const ring = (delay: string) =>
    `<circle cx="100" cy="100" r="30" fill="none" stroke="${secondary}" stroke-width="6">
    <animate attributeName="r" values="30;90" dur="2s" begin="${delay}" repeatCount="indefinite"/>
    <animate attributeName="opacity" values="1;0" dur="2s" begin="${delay}" repeatCount="indefinite"/>
  </circle>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  ${ring('0s')}
  ${ring('1s')}
  <circle cx="100" cy="100" r="34" fill="${primary}"/>
  <ellipse cx="92" cy="104" rx="9" ry="15" fill="#ffffff"/>
  <ellipse cx="110" cy="94" rx="9" ry="15" fill="#ffffff"/>
</svg>
`;
}

/** A plain icon: a symbol path on a coloured disc. */
export function iconSvg(colour: string, path: string): string {
  // The path uses the coordinates of the 96 by 96 view box and is drawn as a white outline without
  // filling.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="${colour}"/>
  <path d="${path}" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
}

/** A one-page PDF of text lines in Helvetica (Windows-1252, so that umlauts show). */
export function textPdf(title: string, lines: string[]): Buffer {
  const encode = (text: string) =>
    [...text]
      .map((character) => {
        const code = character.charCodeAt(0);
        // Parentheses delimit PDF strings and the backslash starts an escape, so all three need a
        // backslash in front.
        if (character === '(' || character === ')' || character === '\\') {
          return `\\${character}`;
        }
        // Other characters become a three-digit octal escape: ü has code 252 and turns into \374.
        // Only the low byte is kept, so text should stay within Latin-1, where the codes agree
        // with Windows-1252 for letters such as umlauts.
        return code < 128 ? character : `\\${(code & 0xff).toString(8).padStart(3, '0')}`;
      })
      .join('');
  // Td moves relative to the previous line start: the title sits at height 780, the first line at
  // 748 and each further one 18 lower. There is no page break, so a 43rd line would fall below the
  // page.
  const text = [
    'BT /F1 20 Tf 56 780 Td',
    `(${encode(title)}) Tj`,
    '/F1 12 Tf 0 -32 Td',
    ...lines.flatMap((line) => [`(${encode(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  // The position in this list is the object number, counted from 1, and the references such as 2 0
  // R depend on it. Reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let output = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, as the table needs the byte where it starts; the first
    // one follows the 9 bytes of the header line.
    offsets.push(Buffer.byteLength(output, 'latin1'));
    output += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(output, 'latin1');
  // One entry more than there are objects, because entry 0 is the reserved free one.
  output += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes long, hence the padding to ten digits and the space before
  // the line break.
  output += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  output += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the length counts, one byte per character; another one could shift the
  // offsets.
  return Buffer.from(output, 'latin1');
}
