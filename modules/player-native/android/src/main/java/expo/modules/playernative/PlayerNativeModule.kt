package expo.modules.playernative

import android.content.Context
import android.content.Intent
import android.os.Process
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class NoLaunchIntentException :
  CodedException("ERR_NO_LAUNCH_INTENT", "The app's package has no launch activity to restart into", null)

/** The player's own Android host code. */
class PlayerNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PlayerNative")

    // Starts the launch activity in a fresh task, then ends this process, so the app comes back
    // as from a cold start (a JavaScript reload would keep the process and its native state).
    AsyncFunction("restartApp") {
      val launcher = context.packageManager.getLaunchIntentForPackage(context.packageName)
        ?: throw NoLaunchIntentException()
      launcher.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TASK)
      (appContext.currentActivity ?: context).startActivity(launcher)
      Process.killProcess(Process.myPid())
      Runtime.getRuntime().exit(0)
    }.runOnQueue(Queues.MAIN)

    // The "toAndroid" channel ("getDeviceName", "openGmail", "changeAppIcon") belongs here, one
    // AsyncFunction per method, each with its typed wrapper in this module's index.ts.
  }
}
