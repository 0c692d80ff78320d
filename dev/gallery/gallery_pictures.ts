/**
 * Pictures for the development gallery, drawn here so the gallery needs no network: a drawing sheet with
 * a grid, a few members and a title block. Each fixture address gets its own sheet, labelled by its file.
 */
export function galleryPicture(address: string, width = 800, height = 560): string {
  const label = address.split('/').pop() ?? address;
  const grid: string[] = [];
  for (let x = 40; x < width - 40; x += 40) grid.push(`<line x1="${x}" y1="40" x2="${x}" y2="${height - 110}"/>`);
  for (let y = 40; y < height - 110; y += 40) grid.push(`<line x1="40" y1="${y}" x2="${width - 40}" y2="${y}"/>`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#fbfbfd"/>
<rect x="20" y="20" width="${width - 40}" height="${height - 40}" fill="none" stroke="#33334d" stroke-width="3"/>
<g stroke="#d9dbe8" stroke-width="1">${grid.join('')}</g>
<g stroke="#5b4fd6" stroke-width="6" fill="none">
<rect x="120" y="120" width="${width - 240}" height="${height - 300}"/>
<line x1="120" y1="${height / 2 - 20}" x2="${width - 120}" y2="${height / 2 - 20}"/>
<line x1="${width / 2}" y1="120" x2="${width / 2}" y2="${height - 180}"/>
</g>
<g fill="#4177f6"><circle cx="120" cy="120" r="9"/><circle cx="${width - 120}" cy="120" r="9"/><circle cx="120" cy="${height - 180}" r="9"/><circle cx="${width - 120}" cy="${height - 180}" r="9"/></g>
<rect x="${width - 330}" y="${height - 100}" width="310" height="80" fill="#ffffff" stroke="#33334d" stroke-width="2"/>
<text x="${width - 315}" y="${height - 68}" font-family="sans-serif" font-size="22" fill="#33334d">施工图 · 示意</text>
<text x="${width - 315}" y="${height - 36}" font-family="monospace" font-size="16" fill="#6b6b80">${label.replace(/[<&>]/g, '')}</text>
</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
