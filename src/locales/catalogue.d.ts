// One compiled catalogue per language, built from the JSON files of its folder.
declare module 'virtual:catalogue/*' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
