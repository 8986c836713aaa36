package id.ac.aduvora.notificationchannel

import android.app.Application
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Makes the channel that Firebase files the app's notifications under, whenever the app's process starts
 * (also when it starts only to receive a message), so the channel exists before the first notification is
 * posted: Firebase puts a notification for a channel that does not exist under "Miscellaneous".
 *
 * The channel's id is the manifest's `com.google.firebase.messaging.default_notification_channel_id`
 * and its name `id.ac.aduvora.notification_channel_name` (both written by the app's config plugin); a
 * build without them (no push) makes no channel.
 */
class NotificationChannelPackage : Package {
  override fun createApplicationLifecycleListeners(
    context: Context?
  ): List<ApplicationLifecycleListener> = listOf(DefaultChannelListener())
}

internal class DefaultChannelListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    try {
      val metaData =
        application.packageManager
          .getApplicationInfo(application.packageName, PackageManager.GET_META_DATA)
          .metaData ?: return
      val id = metaData.getString(CHANNEL_ID) ?: return
      val name = metaData.getString(CHANNEL_NAME) ?: id
      val manager = application.getSystemService(NotificationManager::class.java) ?: return
      // Creating an existing channel only renames it; the importance a user changed stays theirs.
      manager.createNotificationChannel(
        NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH)
      )
    } catch (error: Exception) {
      Log.w(TAG, "notification channel not created", error)
    }
  }

  private companion object {
    const val TAG = "NotificationChannel"
    const val CHANNEL_ID = "com.google.firebase.messaging.default_notification_channel_id"
    const val CHANNEL_NAME = "id.ac.aduvora.notification_channel_name"
  }
}
