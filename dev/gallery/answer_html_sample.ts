import { galleryPicture } from './gallery_pictures';

/**
 * An answer text with every element the rich-text view draws itself: chips, action and web links, an image,
 * inline and display formulas (with "&" and "<" in them), and a table whose cells hold a formula, a chip, a
 * web link, a script link and an image, which the table draws by its plainer rules.
 */
export function answerHtmlSample(): string {
  const detail = galleryPicture('gallery/node_detail.png', 640, 360);
  const cellPicture = galleryPicture('gallery/cell.png');
  return [
    '## 钢筋保护层厚度',
    '',
    '依据<tag code="GB50010" clause="8.2.1" innerText="属性文本">强条 8.2.1</tag>，' +
      '可打开<a action="OPEN_DRAW" nodeid="4021">1#楼建施-01</a>查看节点，' +
      '或阅读<a href="https://example.com/gb50010">规范原文</a>。',
    '',
    `<img src="${detail}" alt="节点详图">`,
    '',
    '<div><span>保护层厚度 $c \\geq d$，分段取值：$$c = \\begin{cases} 15 &amp; \\text{板} \\\\ 20 &amp; h &lt; 300 \\end{cases}$$</span></div>',
    '',
    '<table><tr><td>构件</td><td>厚度</td><td>出处</td><td>示意</td></tr>' +
      '<tr><td>板</td><td><latex>15</latex> mm</td><td><a href="https://example.com/table-source">表内原文</a></td>' +
      `<td><img src="${cellPicture}" width="120" alt="表内图"></td></tr>` +
      '<tr><td>梁</td><td><span>20 mm <tag>强条</tag></span></td><td><a href="javascript:alert(1)">脚本链接</a></td><td>—</td></tr></table>',
  ].join('\n');
}
