package expo.modules.norvakisensitiveclipboard

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Puts plain text on the clipboard marked as sensitive, so Android 13 and later hide it in the
 * copy preview and keyboards leave it out of their suggestions. Older versions read the same
 * extra's name where they honour it and ignore it otherwise.
 */
class SensitiveClipboardModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NorvakiSensitiveClipboard")

    AsyncFunction("setSensitiveStringAsync") { content: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val manager = context.getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager
      val clip = ClipData.newPlainText(null, content)
      val key =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) ClipDescription.EXTRA_IS_SENSITIVE
        else "android.content.extra.IS_SENSITIVE"
      clip.description.extras = PersistableBundle().apply { putBoolean(key, true) }
      manager.setPrimaryClip(clip)
      true
    }
  }
}
