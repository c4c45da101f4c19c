package expo.modules.playernative

import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.RandomAccessFile
import java.util.zip.CRC32
import java.util.zip.DataFormatException
import java.util.zip.Inflater

/**
 * One file of a web-bundle archive, as the player's archive reader checked it: where its packed
 * bytes lie in the archive and what they must unpack to. The reader (TypeScript, shared by both
 * hosts) decides every rule of names, paths, sizes and limits; this side only unpacks.
 */
class UnpackEntry(
  /** The checked relative path inside the bundle ("js/app.js"). */
  val path: String,
  /** 0 stored, 8 deflated. */
  val method: Int,
  /** Where the packed bytes begin in the archive (after the local header). */
  val dataOffset: Long,
  val compressedSize: Long,
  val size: Long,
  /** The entry's CRC-32, unsigned. */
  val crc: Long
)

/** An archive that does not unpack as its checked entry list says. */
class UnpackException(message: String) : IOException(message)

/**
 * Unpacks checked archive entries into a new directory: plain JVM code (java.util.zip, java.io),
 * so that it runs, and is tested, on any JDK as well as on the phone. Every file is written
 * through a bounded buffer, never beyond its declared size; the first entry that is damaged,
 * unpacks to another size or fails its checksum fails the whole call (the caller deletes the
 * directory, which is never the live bundle).
 */
object BundleUnpacker {
  private const val BUFFER = 64 * 1024
  private const val METHOD_STORED = 0
  private const val METHOD_DEFLATE = 8

  /**
   * Makes `directory` (which must not exist) with `directories` inside it, then writes `entries`
   * in order; `progress` is told after each file how many are done.
   */
  @Throws(IOException::class)
  fun unpack(
    archive: File,
    directory: File,
    directories: List<String>,
    entries: List<UnpackEntry>,
    progress: (done: Int) -> Unit
  ) {
    if (directory.exists()) throw UnpackException("The bundle folder ${directory.path} already exists")
    if (!directory.mkdirs()) throw IOException("Cannot make the bundle folder ${directory.path}")
    val root = directory.canonicalFile
    for (path in directories) {
      val dir = inside(root, path)
      if (!dir.isDirectory && !dir.mkdirs()) throw IOException("Cannot make the folder $path")
    }
    RandomAccessFile(archive, "r").use { zip ->
      val length = zip.length()
      val input = ByteArray(BUFFER)
      val output = ByteArray(BUFFER)
      val inflater = Inflater(true)
      try {
        entries.forEachIndexed { index, entry ->
          if (entry.dataOffset < 0 || entry.compressedSize < 0 || entry.dataOffset + entry.compressedSize > length) {
            throw UnpackException("The archive is truncated or damaged (the data of \"${entry.path}\" lies outside the file)")
          }
          inflater.reset()
          FileOutputStream(inside(root, entry.path)).use { out ->
            writeEntry(zip, entry, out, inflater, input, output)
          }
          progress(index + 1)
        }
      } finally {
        inflater.end()
      }
    }
  }

  /** The file of `path` under `root`; a path that leads elsewhere is refused, whatever the reader said. */
  private fun inside(root: File, path: String): File {
    val file = File(root, path).canonicalFile
    if (!file.path.startsWith(root.path + File.separator)) {
      throw UnpackException("Archive entry \"$path\" lies outside the bundle folder")
    }
    return file
  }

  private fun writeEntry(
    zip: RandomAccessFile,
    entry: UnpackEntry,
    out: FileOutputStream,
    inflater: Inflater,
    input: ByteArray,
    output: ByteArray
  ) {
    val name = "\"${entry.path}\""
    val crc = CRC32()
    var written = 0L
    var packedLeft = entry.compressedSize
    zip.seek(entry.dataOffset)
    fun emit(bytes: ByteArray, count: Int) {
      if (written + count > entry.size) throw UnpackException("Archive entry $name unpacks to more than the size it declares")
      out.write(bytes, 0, count)
      crc.update(bytes, 0, count)
      written += count
    }
    when (entry.method) {
      METHOD_STORED -> {
        if (entry.compressedSize != entry.size) throw UnpackException("Archive entry $name is not the size it declares")
        while (packedLeft > 0) {
          val n = zip.read(input, 0, minOf(input.size.toLong(), packedLeft).toInt())
          if (n <= 0) throw UnpackException("The archive is truncated or damaged (the data of $name ends early)")
          packedLeft -= n
          emit(input, n)
        }
      }
      METHOD_DEFLATE -> {
        try {
          // No packed bytes at all unpack to nothing (an empty file some tools write so).
          while (entry.compressedSize > 0 && !inflater.finished()) {
            if (inflater.needsInput()) {
              if (packedLeft == 0L) throw UnpackException("Archive entry $name does not unpack (its data ends early)")
              val n = zip.read(input, 0, minOf(input.size.toLong(), packedLeft).toInt())
              if (n <= 0) throw UnpackException("The archive is truncated or damaged (the data of $name ends early)")
              packedLeft -= n
              inflater.setInput(input, 0, n)
            }
            // At most one byte beyond the declared size is asked for: enough to show an entry
            // that unpacks to more, never a buffer of a size the archive chose.
            val room = minOf(output.size.toLong(), entry.size - written + 1).toInt()
            val n = inflater.inflate(output, 0, room)
            if (n > 0) {
              emit(output, n)
            } else if (inflater.needsDictionary()) {
              throw UnpackException("Archive entry $name does not unpack (it asks for a dictionary)")
            }
          }
        } catch (e: DataFormatException) {
          throw UnpackException("Archive entry $name does not unpack (${e.message})")
        }
      }
      else -> throw UnpackException("Archive entry $name uses unsupported compression method ${entry.method}")
    }
    if (written != entry.size) throw UnpackException("Archive entry $name unpacks to less than the size it declares")
    if (crc.value != entry.crc) throw UnpackException("Archive entry $name fails its checksum")
  }
}
