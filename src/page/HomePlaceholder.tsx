/*
 * Renders a fixed main area with one heading, findable by test id.
 */
import type { ReactNode } from 'react';

export function HomePlaceholder(): ReactNode {
  return (
    <main data-testid="home" style={{ padding: 24 }}>
      <h1 style={{ color: 'var(--accent)', fontSize: 22 }}>Mirelta</h1>
    </main>
  );
}
