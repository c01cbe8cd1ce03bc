package expo.modules.halvexappupdate

import androidx.core.content.FileProvider

/** Its own class, so the app's manifest can hold it beside other libraries' file providers. */
class HalvexAppUpdateFileProvider : FileProvider()
