package expo.modules.halvexappupdate

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL
import java.util.concurrent.ConcurrentHashMap

private const val PROGRESS_EVENT = "onHopProgress"
private const val NO_ANSWER = "ERR_HOP_NO_ANSWER"
private const val FILE_FAILURE = "ERR_HOP_FILE"
private const val APK_MIME = "application/vnd.android.package-archive"

// Must match the authority the config plugin writes into the manifest.
private const val AUTHORITY_SUFFIX = ".halvex.appupdate.files"

// Progress goes to JavaScript at most once per this many bytes, plus the first and last.
private const val REPORT_STEP_BYTES = 256 * 1024L

/**
 * The Android host side of the update channel: the install permission, its settings page, the
 * hand-off to the package installer, and a download whose redirects JavaScript follows one hop
 * at a time, so each target is judged before anything is sent to it.
 */
class HalvexAppUpdateModule : Module() {
  private val hops = ConcurrentHashMap<String, HttpURLConnection>()

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "The React context is not available" }

  override fun definition() = ModuleDefinition {
    Name("HalvexAppUpdate")

    Events(PROGRESS_EVENT)

    AsyncFunction("canInstallPackages") {
      canInstallPackages()
    }

    AsyncFunction("openInstallPermissionSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      startActivity(intent)
    }

    AsyncFunction("installApk") { path: String ->
      installApk(path)
    }

    AsyncFunction("openHop") Coroutine { id: String, url: String, method: String, headers: Map<String, String>, connectTimeoutMs: Int, receiveTimeoutMs: Int ->
      withContext(Dispatchers.IO) {
        openHop(id, url, method, headers, connectTimeoutMs, receiveTimeoutMs)
      }
    }

    AsyncFunction("saveHop") Coroutine { id: String, path: String ->
      withContext(Dispatchers.IO) {
        saveHop(id, path)
      }
    }

    AsyncFunction("closeHop") Coroutine { id: String ->
      withContext(Dispatchers.IO) {
        hops.remove(id)?.disconnect()
      }
      Unit
    }

    OnDestroy {
      hops.values.forEach { it.disconnect() }
      hops.clear()
    }
  }

  private fun canInstallPackages(): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      context.packageManager.canRequestPackageInstalls()
    } else {
      @Suppress("DEPRECATION")
      Settings.Secure.getInt(context.contentResolver, Settings.Secure.INSTALL_NON_MARKET_APPS, 0) == 1
    }

  private fun startActivity(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  /** Opens the platform's installer for the file, which asks the user to confirm. */
  private fun installApk(path: String) {
    val file = File(path).canonicalFile
    val cache = context.cacheDir.canonicalFile
    if (!file.isFile) {
      throw CodedException("ERR_INSTALL_NO_FILE", "Update file not found.", null)
    }
    // The provider shares the cache directory only.
    if (!file.path.startsWith(cache.path + File.separator)) {
      throw CodedException("ERR_INSTALL_PATH", "The update file is not in the app's cache.", null)
    }
    val uri = FileProvider.getUriForFile(context, context.packageName + AUTHORITY_SUFFIX, file)
    val intent = Intent(Intent.ACTION_VIEW).apply {
      setDataAndType(uri, APK_MIME)
      addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    }
    try {
      startActivity(intent)
    } catch (e: ActivityNotFoundException) {
      throw CodedException("ERR_INSTALL_NO_INSTALLER", "No package installer is available on this device.", e)
    }
  }

  private fun noAnswer(e: Exception) =
    CodedException(NO_ANSWER, e.message ?: e.javaClass.simpleName, e)

  private fun openHop(
    id: String,
    url: String,
    method: String,
    headers: Map<String, String>,
    connectTimeoutMs: Int,
    receiveTimeoutMs: Int
  ): Map<String, Any> {
    val target = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw noAnswer(e)
    }
    if (target.protocol != "https" && target.protocol != "http") {
      throw CodedException(NO_ANSWER, "Not a web address: ${target.protocol}", null)
    }
    val connection = try {
      target.openConnection() as HttpURLConnection
    } catch (e: IOException) {
      throw noAnswer(e)
    }
    // JavaScript judges and follows every redirect itself.
    connection.instanceFollowRedirects = false
    connection.useCaches = false
    connection.connectTimeout = connectTimeoutMs
    connection.readTimeout = receiveTimeoutMs
    connection.requestMethod = method
    headers.forEach { (name, value) -> connection.setRequestProperty(name, value) }
    val status = try {
      connection.responseCode
    } catch (e: IOException) {
      connection.disconnect()
      throw noAnswer(e)
    }
    val answerHeaders = mutableMapOf<String, String>()
    for ((name, values) in connection.headerFields) {
      if (name != null) answerHeaders[name.lowercase()] = values.joinToString(", ")
    }
    hops.put(id, connection)?.disconnect()
    return mapOf("status" to status, "headers" to answerHeaders)
  }

  private fun report(id: String, received: Long, total: Long) {
    sendEvent(
      PROGRESS_EVENT,
      mapOf("id" to id, "received" to received.toDouble(), "total" to total.toDouble())
    )
  }

  private fun saveHop(id: String, path: String) {
    val connection = hops.remove(id)
      ?: throw CodedException(NO_ANSWER, "The download connection is no longer open.", null)
    try {
      val total = connection.contentLengthLong
      val input = try {
        connection.inputStream
      } catch (e: IOException) {
        throw noAnswer(e)
      }
      val output = try {
        FileOutputStream(File(path))
      } catch (e: IOException) {
        input.close()
        throw CodedException(FILE_FAILURE, e.message, e)
      }
      var received = 0L
      var reported = 0L
      input.use { source ->
        output.use { sink ->
          val buffer = ByteArray(64 * 1024)
          while (true) {
            val count = try {
              source.read(buffer)
            } catch (e: IOException) {
              throw noAnswer(e)
            }
            if (count < 0) break
            try {
              sink.write(buffer, 0, count)
            } catch (e: IOException) {
              throw CodedException(FILE_FAILURE, e.message, e)
            }
            received += count
            if (reported == 0L || received - reported >= REPORT_STEP_BYTES) {
              report(id, received, total)
              reported = received
            }
          }
        }
      }
      if (received != reported) report(id, received, total)
      if (total > 0 && received < total) {
        throw CodedException(NO_ANSWER, "The connection closed before the whole file arrived.", null)
      }
    } finally {
      connection.disconnect()
    }
  }
}
