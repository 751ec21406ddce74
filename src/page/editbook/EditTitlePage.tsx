// The title page: the book's title, which the title frame shows; no frame is touched.
import { type ReactNode, useState } from 'react';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { AppBar } from '../../ui/AppBar';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { ActionButton, CheckIcon, fieldText } from './text_page_parts';
import styles from './EditTextPage2.module.css';

/** Opens the title page; answers true when the check mark set the title. */
export async function openEditTitlePage(navigator: NavigatorController): Promise<boolean> {
  // Back pops without a value; the comparison turns that undefined into false.
  return (await navigator.push<boolean>(<EditTitlePage />, { name: 'EditTitlePage' })) === true;
}

export function EditTitlePage(): ReactNode {
  const navigator = useNavigator();
  // Held in state so that the page writes to the book it was opened with, even if the provider
  // gets another one meanwhile.
  const [book] = useState(() => aiBookProvider.required);
  const [text, setText] = useState(() => book.title ?? '');

  const editFinish = () => {
    // Has to come before the assignment, or the two would always be equal. A null title and an
    // empty field count as the same, so null may become an empty string without marking a change.
    // The flag is set here but never cleared, so an earlier change is not lost.
    if (text !== (book.title ?? '')) book.titleChanged = true;
    book.title = text;
    navigator.pop(true);
  };

  return (
    <div className={styles.page} data-testid="edit-title-page">
      <AppBar
        title="제목 입력"
        centerTitle={false}
        actions={
          <ActionButton label="완료" onPress={editFinish}>
            <CheckIcon />
          </ActionButton>
        }
      />
      <div className={styles.body}>
        <div className={styles.fieldArea}>
          <textarea
            className={styles.field}
            style={{ fontSize: 18, maxHeight: `${5 * 1.4}em` }}
            value={text}
            autoFocus
            rows={1}
            onChange={(e) => setText(fieldText(e.target))}
          />
        </div>
      </div>
    </div>
  );
}
