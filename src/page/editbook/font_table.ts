// The font table: the FontFamily texts of text frames and the sample image of each font,
// by font index. No view draws text in these fonts; the images show what they look like.

/** The FontFamily texts, by font index. */
export const fontFamilyNames: readonly string[] = Object.freeze([
  '맑은고딕',
  '굴림체',
  '바탕체',
  '궁서체',
  'Rix가시꽃 M',
  'Rix개봉박두 M',
  'Rix다람쥐 M',
  'Rix딸기요거트 M',
  'Rix모던고딕 M',
  'Rix받아쓰기 M',
  'Rix찜질방소녀 M',
  'Rix토이그레이',
  'Rix토이블랙',
  'Rix토이화이트',
  'Rix판타스틱 M',
  'Rix필M',
  '헤움날쌘홍차왕자122',
  '헤움바람개비152',
  '헤움반가워122',
  '헤움병아리142',
  '헤움상상172',
  '헤움스타일132',
  '헤움신나는방학132',
  '헤움토닥토닥132',
  '헤움향수162',
  '헤움홍차왕자캘리132',
  'KAWAIITEGAKIMOJI',
  'Pakchee-R-Internal',
  'Paula-H-Internal',
  'Shippori Mincho TTF',
]);

const numbered = (n: number): string => `assets/font/font${String(n).padStart(2, '0')}.png`;

/** The sample image of each font, by font index; the files' numbering is not the index. */
export const fontSampleImages: readonly string[] = Object.freeze([
  ...[23, 24, 25, 26].map(numbered),
  ...Array.from({ length: 22 }, (_, i) => numbered(i + 1)),
  'assets/font/kawaii.png',
  'assets/font/pakchee.png',
  'assets/font/paula.png',
  'assets/font/shippori.png',
]);
