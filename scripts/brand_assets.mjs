// Draws the app's header pictures (logo and cart button) into public/assets as PNG at 3x.
// Run: node scripts/brand_assets.mjs
import sharp from 'sharp';

const ACCENT = '#FF5453';

/**
 * The name is live text, not paths, so its shape depends on NanumSquareRound being installed where
 * the script runs.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="228" height="56" viewBox="0 0 228 56">
  <rect x="2" y="4" width="48" height="48" rx="13" fill="${ACCENT}"/>
  <rect x="12" y="15" width="28" height="23" rx="4" fill="#fff"/>
  <circle cx="32" cy="22" r="3.4" fill="${ACCENT}"/>
  <path d="M14 36 L23 26 L29 32 L32 29 L38 36 Z" fill="${ACCENT}"/>
  <rect x="16" y="40.5" width="20" height="3" rx="1.5" fill="#fff" opacity="0.75"/>
  <text x="60" y="41" font-family="NanumSquareRound" font-weight="bold" font-size="35" letter-spacing="0.5" fill="#262626" stroke="#262626" stroke-width="1.3" stroke-linejoin="round">mirelta</text>
</svg>`;

/**
 * The 26-unit drawing is declared 78 pixels wide, so one unit covers three pixels.
 */
const cart = `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78" viewBox="0 0 26 26">
  <path d="M2.5 4h2.6l2.6 12.2a1.6 1.6 0 0 0 1.6 1.3h9.6a1.6 1.6 0 0 0 1.55-1.2L22.6 8.4H6.3"
    fill="none" stroke="#2b2b2b" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="10.2" cy="21.6" r="1.7" fill="#2b2b2b"/>
  <circle cx="18.4" cy="21.6" r="1.7" fill="#2b2b2b"/>
</svg>`;

// At density 72 an SVG pixel becomes one image pixel; 108 enlarges by 1.5, so 228 by 56 comes out
// as 342 by 84. The output paths are relative, so the script must start in the project root.
await sharp(Buffer.from(logo), { density: 108 }).png().toFile('public/assets/logo-2x.png');
await sharp(Buffer.from(cart), { density: 72 }).png().toFile('public/assets/btn_cart.png');
console.log('public/assets/logo-2x.png, public/assets/btn_cart.png');
