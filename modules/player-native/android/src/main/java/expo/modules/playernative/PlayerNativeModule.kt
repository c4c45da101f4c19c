package expo.modules.playernative

import android.app.ActivityManager
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File


import java.io.FileInputStream
import java.security.MessageDigest
import java.util.UUID

internal class NoLaunchIntentException :
  CodedException("ERR_NO_LAUNCH_INTENT", "The app's package has no launch activity to restart into", null)

internal class UnknownIconException(name: String, known: List<String>) :
  CodedException(
    "ERR_UNKNOWN_ICON",
    "No launcher icon is named \"$name\": the app's activity aliases are ${known.joinToString().ifEmpty { "none" }}",
    null
  )

/** The argument map of "changeAppIcon": the icon name as the page sent it. */
class ChangeAppIconArguments : Record {
  @Field
  val message: String = ""
}

/** One file of "unpackBundle": where its packed bytes lie and what they unpack to. */
class UnpackFileArguments : Record {
  @Field
  val path: String = ""

  @Field
  val method: Int = 0

  // JavaScript numbers: exact far beyond the archive reader's limits.
  @Field
  val dataOffset: Double = 0.0

  @Field
  val compressedSize: Double = 0.0

  @Field
  val size: Double = 0.0

  @Field
  val crc: Double = 0.0
}

/** The argument map of "unpackBundle": the archive, the new folder and the checked entries. */
class UnpackBundleArguments : Record {
  /** Names this unpacking in its progress events. */
  @Field
  val job: String = ""

  @Field
  val archive: String = ""

  @Field
  val directory: String = ""

  @Field
  val directories: List<String> = emptyList()

  @Field
  val files: List<UnpackFileArguments> = emptyList()
}

private const val UNPACK_FAILED = "ERR_UNPACK"

/** Progress events of one unpacking come at most this often (and once at its end). */
private const val UNPACK_PROGRESS_EVERY_NS = 50_000_000L

private const val GMAIL_PACKAGE = "com.google.android.gm"
private const val UNKNOWN_DEVICE_NAME = "unknown"
/** Read in pieces of this size: an update of any size is digested in constant memory. */
private const val DIGEST_BUFFER_BYTES = 64 * 1024

/** The player's own Android host code. */
class PlayerNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PlayerNative")

    Events("onUnpackProgress")

    // Starts the launch activity as the root of a fresh task, then ends this process, so the app
    // comes back as from a cold start (a JavaScript reload would keep the process and its native
    // state). The start is handed to the system before the exit; the system brings the activity
    // up in a new process.
    AsyncFunction("restartApp") {
      val launcher = context.packageManager.getLaunchIntentForPackage(context.packageName)?.component
        ?: throw NoLaunchIntentException()
      (appContext.currentActivity ?: context).startActivity(Intent.makeRestartActivityTask(launcher))
      Runtime.getRuntime().exit(0)
    }.runOnQueue(Queues.MAIN)

    // Ends the app as a close from the recent apps does: the task is finished and leaves the
    // recent apps, then the process ends, so the next start is a cold start.
    // BackHandler.exitApp() only moves the task back on Android 12 and later.
    AsyncFunction("exitApp") {
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.finishAndRemoveTask()
      } else {
        // No activity in front (between two of them): the app's tasks, whichever there are.
        val manager = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
        for (task in manager.appTasks) task.finishAndRemoveTask()
      }
      Runtime.getRuntime().exit(0)
    }.runOnQueue(Queues.MAIN)

    // From Android 8 on the user allows installs per app; before that the system-wide switch
    // is asked by the installer itself. False also when the manifest lacks the permission
    // android.permission.REQUEST_INSTALL_PACKAGES.
    AsyncFunction("canRequestPackageInstalls") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    // Unpacks a hot update's checked entries into its new folder on a thread of its own: the
    // JavaScript thread stays free for the dialog while the bytes are inflated, checked and
    // written, and so does the queue every module's async functions share.
    AsyncFunction("unpackBundle") { args: UnpackBundleArguments, promise: Promise ->
      val entries = args.files.map {
        UnpackEntry(it.path, it.method, it.dataOffset.toLong(), it.compressedSize.toLong(), it.size.toLong(), it.crc.toLong())
      }
      Thread({
        var last = System.nanoTime()
        try {
          BundleUnpacker.unpack(File(args.archive), File(args.directory), args.directories, entries) { done ->
            val now = System.nanoTime()
            if (done == entries.size || now - last >= UNPACK_PROGRESS_EVERY_NS) {
              last = now
              sendEvent("onUnpackProgress", mapOf("job" to args.job, "done" to done))
            }
          }
          promise.resolve(null)
        } catch (e: UnpackException) {
          promise.reject(UNPACK_FAILED, e.message, e)
        } catch (e: Exception) {
          promise.reject(UNPACK_FAILED, "The bundle could not be written: ${e.message}", e)
        }
      }, "player-unpack").start()
    }

    // The "toAndroid" channel.

    AsyncFunction("getDeviceName") {
      deviceName()
    }

    // Started by package rather than looked up first: starting an activity needs no package
    // visibility, a lookup would (Android 11 and later).
    AsyncFunction("openGmail") {
      val intent = Intent(Intent.ACTION_MAIN)
        .addCategory(Intent.CATEGORY_LAUNCHER)
        .setPackage(GMAIL_PACKAGE)
      startOrFalse(intent)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("changeAppIcon") { args: ChangeAppIconArguments ->
      switchLauncherAlias(args.message)
    }

    AsyncFunction("shareTextToPackage") { packageId: String, text: String ->
      val intent = Intent(Intent.ACTION_SEND)
        .setType("text/plain")
        .putExtra(Intent.EXTRA_TEXT, text)
        .setPackage(packageId)
      startOrFalse(intent)
    }.runOnQueue(Queues.MAIN)

    // A downloaded update's digest, before it is unpacked or handed to the installer. On the
    // module's background queue: a large file must not hold up the main thread.
    AsyncFunction("sha256File") { path: String ->
      sha256Of(File(path))
    }

    // What a downloaded installer says it is, read by the package manager as the system
    // installer would: null when it is no package the system can read.
    AsyncFunction("readPackageArchive") { path: String ->
      @Suppress("DEPRECATION")
      val info: PackageInfo? = context.packageManager.getPackageArchiveInfo(path, signingFlags())
      info?.let { identityOf(it) }
    }

    // A random id (a version 4 UUID, from SecureRandom): JavaScript on the phone has no
    // strong random source of its own.
    AsyncFunction("newRandomId") {
      UUID.randomUUID().toString()
    }

    // The installed app itself, for comparing a downloaded installer with.
    AsyncFunction("installedPackage") {
      @Suppress("DEPRECATION")
      val info = context.packageManager.getPackageInfo(context.packageName, signingFlags())
      identityOf(info)
    }
  }

  /** Android 9 reads the signing certificates with their rotation history; before, the signatures. */
  private fun signingFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      @Suppress("DEPRECATION")
      PackageManager.GET_SIGNATURES
    }

  /**
   * The package name, the version code and the SHA-256 of each signing certificate: `signers`
   * the package's current ones, `signerHistory` (one signer only) every certificate it has
   * rotated through, the original first.
   */
  private fun identityOf(info: PackageInfo): Map<String, Any> {
    val signers: Array<Signature>
    val history: Array<Signature>
    val versionCode: Long
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo
      signers = signing?.apkContentsSigners ?: emptyArray()
      history = if (signing == null || signing.hasMultipleSigners()) signers else signing.signingCertificateHistory
      versionCode = info.longVersionCode
    } else {
      @Suppress("DEPRECATION")
      signers = info.signatures ?: emptyArray()
      history = signers
      @Suppress("DEPRECATION")
      versionCode = info.versionCode.toLong()
    }
    return mapOf(
      "packageName" to info.packageName,
      "versionCode" to versionCode.toDouble(),
      "signers" to signers.map { certificateDigest(it) },
      "signerHistory" to history.map { certificateDigest(it) }
    )
  }

  private fun certificateDigest(signature: Signature): String =
    MessageDigest.getInstance("SHA-256").digest(signature.toByteArray())
      .joinToString("") { "%02x".format(it.toInt() and 0xff) }

  /** The file's SHA-256 in lower-case hex and its size, from one reading of it. */
  private fun sha256Of(file: File): Map<String, Any> {
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(DIGEST_BUFFER_BYTES)
    var size = 0L
    FileInputStream(file).use { input ->
      while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        digest.update(buffer, 0, read)
        size += read
      }
    }
    val hex = digest.digest().joinToString("") { "%02x".format(it.toInt() and 0xff) }
    // Sizes reach JavaScript as numbers: a Double holds every size a phone can store exactly.
    return mapOf("sha256" to hex, "size" to size.toDouble())
  }

  private fun deviceName(): String {
    val resolver = context.contentResolver
    val given = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1) {
      Settings.Global.getString(resolver, Settings.Global.DEVICE_NAME)
    } else {
      null
    }
    // Newer Android versions may refuse the Bluetooth name to apps: then there is none.
    val bluetooth = runCatching { Settings.Secure.getString(resolver, "bluetooth_name") }.getOrNull()
    return listOf(given, bluetooth).firstOrNull { !it.isNullOrBlank() } ?: UNKNOWN_DEVICE_NAME
  }

  /**
   * Starts the intent; false when no activity takes it or the one that would is not open to
   * other apps (not exported, or guarded by a permission the player lacks).
   */
  private fun startOrFalse(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    // Outside an activity a start needs a task of its own.
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      (activity ?: context).startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      false
    }
  }

  /**
   * Enables the activity alias named `name` and disables the other aliases, the chosen one
   * first so that the launcher is never left without an entry.
   */
  private fun switchLauncherAlias(name: String) {
    val manager = context.packageManager
    val aliases = activityAliases(manager)
    val chosen = aliases.firstOrNull { it.name.substringAfterLast('.') == name }
      ?: throw UnknownIconException(name, aliases.map { it.name.substringAfterLast('.') })
    setEnabled(manager, chosen, PackageManager.COMPONENT_ENABLED_STATE_ENABLED)
    for (alias in aliases) {
      if (alias.name != chosen.name) {
        setEnabled(manager, alias, PackageManager.COMPONENT_ENABLED_STATE_DISABLED)
      }
    }
  }

  private fun activityAliases(manager: PackageManager): List<ActivityInfo> {
    val flags = PackageManager.GET_ACTIVITIES or PackageManager.MATCH_DISABLED_COMPONENTS
    val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      manager.getPackageInfo(context.packageName, PackageManager.PackageInfoFlags.of(flags.toLong()))
    } else {
      @Suppress("DEPRECATION")
      manager.getPackageInfo(context.packageName, flags)
    }
    return info.activities.orEmpty().filter { it.targetActivity != null }
  }

  private fun setEnabled(manager: PackageManager, alias: ActivityInfo, state: Int) {
    manager.setComponentEnabledSetting(
      ComponentName(context.packageName, alias.name),
      state,
      PackageManager.DONT_KILL_APP
    )
  }
}
