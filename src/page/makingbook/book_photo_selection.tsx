// The photo selection of a given new book: the route's screen, which puts the book into its
// slot each time it is built.
import type { ReactNode } from 'react';
import { type MakingBookProvider, makingBookProvider } from '../../model/provider/making_book_provider';
import { PhotoSelectionMain } from './PhotoSelectionMain';

export function BookPhotoSelection({ book }: { book: MakingBookProvider }): ReactNode {
  makingBookProvider.value = book;
  return <PhotoSelectionMain />;
}
