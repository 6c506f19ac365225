// Ionic components for parts that load later, made apart from @ionic/react: its one module sits in
// the start-up chunk and would carry their code with it.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/** A React wrapper of one Ionic element, typed as @ionic/react types its own. */
export function wrap<T>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({ tagName, elementClass: elementClass as unknown as typeof HTMLElement, react: React, events, defineCustomElement }) as unknown as T;
}

