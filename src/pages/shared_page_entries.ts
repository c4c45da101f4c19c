import { bridgeEntry, type BridgeEntry } from '../bridge/bridge_table';
import { A_TEXT } from '../bridge/payload_kinds';
import type { SecondaryPageContext } from './secondary_page_context';

/** Type 102: the text goes on the system clipboard. */
export async function _handleCopyText(context: SecondaryPageContext, text: string): Promise<void> {
  await context.platform.clipboard.setText(text);
  context.log.debug('🚀copied to the clipboard');
}

/** Type 103: the system share sheet opens with the text (no subject). */
export async function _handleShareText(context: SecondaryPageContext, text: string): Promise<void> {
  await context.platform.shareSheet.shareText(text);
  context.log.debug('🚀share sheet shown');
}

/** The handler types every secondary page answers: 102 clipboard, 103 share sheet. */
export const sharedPageEntries: readonly BridgeEntry<SecondaryPageContext>[] = [
  bridgeEntry({
    type: 102,
    name: '_handleCopyText',
    payload: A_TEXT,
    run: (context: SecondaryPageContext, text) => _handleCopyText(context, text),
  }),
  bridgeEntry({
    type: 103,
    name: '_handleShareText',
    payload: A_TEXT,
    run: (context: SecondaryPageContext, text) => _handleShareText(context, text),
  }),
];
