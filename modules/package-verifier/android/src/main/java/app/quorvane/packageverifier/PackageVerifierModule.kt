package app.quorvane.packageverifier

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

// An update package must be this same app signed by the same certificates; the package manager
// reads both from the archive, so nothing here parses the APK itself. Its digest is read from the
// file in pieces, so the package is never whole in memory.
class PackageVerifierModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PackageVerifier")

    AsyncFunction("verifyPackage") { fileUri: String ->
      verify(fileUri)
    }

    AsyncFunction("sha256File") { fileUri: String ->
      sha256File(fileUri)
    }
  }

  private fun sha256File(fileUri: String): String {
    val path = Uri.parse(fileUri).path ?: throw IllegalArgumentException("not a file address")
    val digest = MessageDigest.getInstance("SHA-256")
    FileInputStream(File(path)).use { input ->
      val buffer = ByteArray(DIGEST_BUFFER_BYTES)
      while (true) {
        val count = input.read(buffer)
        if (count < 0) break
        digest.update(buffer, 0, count)
      }
    }
    return digest.digest().toHex()
  }

  private fun verify(fileUri: String): String {
    val path = Uri.parse(fileUri).path ?: return "unreadable"
    if (!File(path).isFile) return "unreadable"
    val manager = context.packageManager
    val archive = archiveInfo(manager, path) ?: return "unreadable"
    if (archive.packageName != context.packageName) return "application"
    val own = ownInfo(manager)
    val archiveSigners = signerDigests(archive)
    if (archiveSigners.isEmpty() || archiveSigners != signerDigests(own)) return "certificate"
    return "ok"
  }

  @Suppress("DEPRECATION")
  private fun archiveInfo(manager: PackageManager, path: String, flags: Int = SIGNERS_FLAG): PackageInfo? {
    val info =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        manager.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(flags.toLong()))
      } else {
        manager.getPackageArchiveInfo(path, flags)
      }
    // Some releases leave signingInfo empty for an archive; the older call still names the signers.
    if (info != null && flags == SIGNERS_FLAG && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.signingInfo == null) {
      return archiveInfo(manager, path, PackageManager.GET_SIGNATURES)
    }
    return info
  }

  @Suppress("DEPRECATION")
  private fun ownInfo(manager: PackageManager): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      manager.getPackageInfo(context.packageName, PackageManager.PackageInfoFlags.of(SIGNERS_FLAG.toLong()))
    } else {
      manager.getPackageInfo(context.packageName, SIGNERS_FLAG)
    }

  /** SHA-256 of each current signer certificate. */
  @Suppress("DEPRECATION")
  private fun signerDigests(info: PackageInfo): Set<String> {
    val certificates =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.signingInfo?.apkContentsSigners ?: info.signatures
      } else {
        info.signatures
      }
    val sha256 = MessageDigest.getInstance("SHA-256")
    return certificates.orEmpty().map { signature ->
      sha256.digest(signature.toByteArray()).toHex()
    }.toSet()
  }

  companion object {
    private const val DIGEST_BUFFER_BYTES = 64 * 1024

    @Suppress("DEPRECATION")
    private val SIGNERS_FLAG =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES
  }
}

private fun ByteArray.toHex(): String = joinToString("") { "%02x".format(it) }
