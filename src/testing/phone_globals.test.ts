it('probe', () => {
  console.log(typeof (AbortSignal.prototype as unknown as Record<string, unknown>).throwIfAborted, typeof Buffer, typeof FileReader, typeof (Intl as unknown as Record<string, unknown>).Segmenter, String(Response).slice(0, 40));
});
