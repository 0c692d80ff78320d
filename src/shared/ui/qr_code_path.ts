/**
 * The part of qrcode the app calls. The app's type check does not read the package's types (they bring
 * Node's along, and the app runs in a browser: see package_shim.d.ts), so the call is typed here.
 */
interface QrModule {
  create(text: string, options: { errorCorrectionLevel: 'M' }): { modules: { size: number; get(row: number, col: number): number | boolean } };
}

let loading: Promise<QrModule> | undefined;

/** The QR encoder, loaded on first use so it stays out of the first screen's code. */
function qrModule(): Promise<QrModule> {
  loading ??= import('qrcode').then((mod: unknown) => (mod as { default?: QrModule }).default ?? (mod as QrModule));
  return loading;
}

/** A QR code as square modules: the side in modules and SVG path data of the dark ones, one unit each. */
export interface QrCodePath {
  size: number;
  d: string;
}

export async function qrCodePath(text: string): Promise<QrCodePath> {
  const { create } = await qrModule();
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, d: parts.join('') };
}
