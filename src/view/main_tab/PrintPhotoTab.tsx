// The print tab: a header picture, one row per print size, and three information panels. A
// row starts a new print order of its product and opens the print flow.
import type { CSSProperties, ReactNode } from 'react';
import type { GoodsInfo } from '../../model/provider/menu_model';
import { PrintPhotoProvider, printPhotoProvider } from '../../model/provider/print_photo_provider';
import { openRoute } from '../../page/route_names';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { GoodsPicture, tapProps } from './GoodsTab';
import { printTabGoods } from './goods_tab_rules';
import styles from './main_tab.module.css';

interface PanelText {
  text: string;
  style: CSSProperties;
}

const bold = (size: number): CSSProperties => ({ fontSize: size, fontWeight: 700 });

const PANELS: readonly PanelText[][] = [
  [
    { text: '더욱 선명한 인화 품질', style: { ...bold(20), left: 20, top: 20 } },
    { text: '2400DPI 초고화질 프리미엄 인화', style: { fontSize: 17, left: 20, top: 50 } },
  ],
  [
    { text: '다양한 사이즈', style: { ...bold(20), left: 20, top: 20 } },
    { text: '기본 인화 사이즈부터,\n정사각형, 대형 사진까지', style: { fontSize: 17, left: 20, top: 50 } },
  ],
  [
    { text: 'Canon 프리미엄 인화지', style: { ...bold(20), right: 20, top: 20 } },
    { text: '인화에 최적화된 캐논 사진 전용지 사용', style: { fontSize: 17, right: 20, top: 50 } },
    { text: '무광(러스터)', style: { ...bold(15), right: 115, bottom: 110 } },
    {
      text: '일반 무광용지와 달리\n자연스러운 광택이 살아있는\n반광택 용지로 편안하면서도\n고급스럽게 이미지를 표현합니다',
      style: { fontSize: 13, right: 20, bottom: 35 },
    },
  ],
];

/**
 * Starts a print order of the row's product: a new order state goes into the slot (replacing
 * any earlier one), then the print flow opens and takes it from there. A row without a
 * product does nothing.
 */
export function openPrintOrder(navigator: NavigatorController, goods: GoodsInfo): void {
  if (goods.action === null) {
    console.log('print row without a product');
    return;
  }
  printPhotoProvider.value = new PrintPhotoProvider(goods.action);
  void openRoute(navigator, 'PrintPhotoMain', undefined);
}

export function PrintPhotoTab({ goods }: { goods: readonly GoodsInfo[] }): ReactNode {
  const navigator = useNavigator();
  const { header, rows, panels } = printTabGoods(goods);
  return (
    <div className={styles.list} data-tab="printPhoto">
      {header && (
        <div className={styles.printHeader}>
          <GoodsPicture url={header.imageUrl} />
          <div className={styles.headerTitle}>사진인화</div>
          <div className={styles.headerSub}>추억을 보다 선명하게</div>
        </div>
      )}
      {rows.map(({ position, goods: g }) => (
        <div
          key={position}
          className={styles.printRow}
          data-testid="print-row"
          aria-label={g.productName ?? undefined}
          {...tapProps(() => openPrintOrder(navigator, g))}
        >
          <GoodsPicture url={g.imageUrl} />
        </div>
      ))}
      {panels.map(
        (g, i) =>
          g && (
            <div key={i} className={styles.panel} style={{ textAlign: i === 2 ? 'right' : 'left' }}>
              <GoodsPicture url={g.imageUrl} />
              {PANELS[i].map((t) => (
                <div key={t.text} className={styles.panelText} style={t.style}>
                  {t.text}
                </div>
              ))}
            </div>
          ),
      )}
    </div>
  );
}
