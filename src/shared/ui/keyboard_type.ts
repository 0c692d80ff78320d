/** The soft-keyboard kinds the app's fields ask for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'visiblePassword';

export interface InputAttributes {
  type: 'text' | 'tel' | 'email' | 'url';
  inputmode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
}

/**
 * The input attributes that bring up a keyboard kind. The number keyboard keeps a text input, so that a
 * field which only suggests digits (a project name or id) still takes every character.
 */
export function inputAttributes(kind: KeyboardType): InputAttributes {
  switch (kind) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputmode: 'tel' };
    case 'email':
      return { type: 'email', inputmode: 'email' };
    case 'url':
      return { type: 'url', inputmode: 'url' };
    case 'text':
    case 'visiblePassword':
      return { type: 'text', inputmode: 'text' };
  }
}
