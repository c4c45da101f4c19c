import { offersShortcuts } from '../brands';
import { outboundMessage } from '../bridge/outbound';
import { S } from '../generated/l10n';
import { Global } from '../global';
import type { QuickActionItem } from '../platform/quick_actions';
import type { HomeContext } from './home_context';

/** The shortcut types, in the launcher's order. */
export const SHORTCUT_TYPES: readonly string[] = ['Scan', 'Code'];

/** The launcher's shortcuts with the catalogue's texts of the current load. */
export function shortcutItems(texts: S): QuickActionItem[] {
  return [
    { type: 'Scan', title: texts.Common_Scan, icon: 'icon_scan' },
    { type: 'Code', title: texts.Common_Code, icon: 'icon_code' },
  ];
}

function isPageReady(context: HomeContext): boolean {
  return context.loadProgress === 1.0;
}

/**
 * Sets up the launcher shortcuts (the service once per home page, the items every time, titled
 * in the notifier's language) and posts a held shortcut when the page is ready.
 */
export async function _handleQuicActionsInit(context: HomeContext): Promise<void> {
  if (!offersShortcuts(Global.brandCode)) return;
  if (context.quickActions === undefined) {
    context.quickActions = context.platform.quickActions;
    context.quickActions.initialize((type) => _handleQuickAction(context, type));
  }
  const held = context.pendingQuickAction;
  if (held !== undefined && isPageReady(context)) {
    context.setState({ pendingQuickAction: undefined });
    void context._handlePostMessage(outboundMessage('APP_QUICK_ACTION', held));
  }
  const texts = await S.load(context.localeNotifier.locale);
  await context.quickActions.setShortcutItems(shortcutItems(texts));
}

/** The shortcut the user chose: posted when the page is ready, otherwise held (the latest wins). */
export function _handleQuickAction(context: HomeContext, type: string): void {
  if (!SHORTCUT_TYPES.includes(type)) {
    context.log.debug(`quick action ${JSON.stringify(type)}: not a shortcut of this app`);
    return;
  }
  if (isPageReady(context)) {
    void context._handlePostMessage(outboundMessage('APP_QUICK_ACTION', type));
    return;
  }
  context.setState({ pendingQuickAction: type });
}
