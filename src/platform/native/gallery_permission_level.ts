/**
 * The last Android level (10, API 29) on which a gallery save needs the storage permission.
 * expo-media-library 56 adds an item through `AssetLegacyFactory` there, which writes the file
 * into the shared Pictures or Movies folder itself and first requires WRITE_EXTERNAL_STORAGE;
 * from Android 11 (API 30) on `AssetModernFactory` inserts it through the media store, which
 * takes the app's own items without a permission (`MediaLibraryNextModule.kt`,
 * `objects/asset/factories/`). The app's manifest declares the permission up to this level only
 * (app.config.ts); this file imports nothing so that the config can read it.
 */
export const LAST_API_WITH_STORAGE_PERMISSION = 29;
