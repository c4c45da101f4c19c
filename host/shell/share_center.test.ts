import { ShareCenter } from './share_center';

describe('ShareCenter', () => {
  it('a direct share arrives when its app is installed and not marked failing', () => {
    const center = new ShareCenter(() => undefined);
    center.setInstalled(['com.whatsapp', 'com.instagram.android']);
    expect(center.toTarget('WhatsApp', 'hi', 1)).toBe(true);
    expect(center.toTarget('Telegram', 'hi', 1)).toBe(false);
    center.setDirectShareFails('Instagram', true);
    expect(center.toTarget('Instagram', 'hi', 1)).toBe(false);
    expect(center.toPackage('com.instagram.android', 'hi', 1)).toBe(true);
    expect(center.toPackage('org.telegram.messenger.web', 'hi', 1)).toBe(false);
    expect(center.shares().map((s) => `${s.via} ${s.to} ${s.delivered}`)).toEqual([
      'target WhatsApp true',
      'target Telegram false',
      'target Instagram false',
      'package com.instagram.android true',
      'package org.telegram.messenger.web false',
    ]);
  });

  it('refuses to mark a name that is no target', () => {
    expect(() =>
      new ShareCenter(() => undefined).setDirectShareFails('Gmail' as never, true),
    ).toThrow(/no direct-share target/);
  });
});
