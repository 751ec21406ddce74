// The shop's web page in an embedded web view.
import type { ReactNode } from 'react';
import { EmbeddedWebView } from '../platform/webview/EmbeddedWebView';

export interface WebViewPageProps {
  url: string;
  /** The loading veil is never shown. */
  hideLoading?: boolean;
}

export function WebViewPage({ url }: WebViewPageProps): ReactNode {
  return <EmbeddedWebView initialUrl={url} channels={[]} />;
}
