// The JVM runner of the bundle unpacker, for the tests and benchmarks that run it here:
//   UnpackMain <archive> <directory> <plan> [repeat]
//   UnpackMain --jobs <file>      (one "<archive> <directory> <plan>" per line, one JVM for all)
// The plan has one line per directory ("D <path in base64>") and per file
// ("F <method> <dataOffset> <compressedSize> <size> <crc> <path in base64>"), as the archive
// reader wrote it. Prints, per job, "OK <files>" (and, with repeat, "MS <milliseconds>" per run
// after the first), "REFUSED <why>" or "FAILED <why>"; a single job exits 2 or 3 on those.
import expo.modules.playernative.BundleUnpacker
import expo.modules.playernative.UnpackEntry
import expo.modules.playernative.UnpackException
import java.io.File
import java.io.IOException
import java.util.Base64
import kotlin.system.exitProcess

private fun decode(text: String) = String(Base64.getDecoder().decode(text), Charsets.UTF_8)

private fun readPlan(plan: File): Pair<List<String>, List<UnpackEntry>> {
  val directories = ArrayList<String>()
  val entries = ArrayList<UnpackEntry>()
  for (line in plan.readLines()) {
    val parts = line.split(' ')
    when (parts[0]) {
      "D" -> directories.add(decode(parts[1]))
      "F" -> entries.add(
        UnpackEntry(
          path = decode(parts[6]),
          method = parts[1].toInt(),
          dataOffset = parts[2].toLong(),
          compressedSize = parts[3].toLong(),
          size = parts[4].toLong(),
          crc = parts[5].toLong()
        )
      )
    }
  }
  return Pair(directories, entries)
}

/** Runs one job; answers 0 (done), 2 (refused) or 3 (failed), having printed its outcome. */
private fun runJob(archive: File, directory: File, plan: File, repeat: Int): Int {
  val (directories, entries) = readPlan(plan)
  return try {
    for (run in 0 until repeat) {
      if (run > 0) directory.deleteRecursively()
      val started = System.nanoTime()
      var done = 0
      BundleUnpacker.unpack(archive, directory, directories, entries) { done = it }
      if (run > 0) println("MS ${(System.nanoTime() - started) / 1_000_000.0}")
      if (run == 0) println("OK $done")
    }
    0
  } catch (e: UnpackException) {
    println("REFUSED ${e.message}")
    2
  } catch (e: IOException) {
    println("FAILED ${e.message}")
    3
  }
}

fun main(args: Array<String>) {
  if (args[0] == "--jobs") {
    for (line in File(args[1]).readLines().filter { it.isNotBlank() }) {
      val (archive, directory, plan) = line.split(' ')
      runJob(File(archive), File(directory), File(plan), 1)
    }
    return
  }
  val code = runJob(File(args[0]), File(args[1]), File(args[2]), args.getOrNull(3)?.toInt() ?: 1)
  if (code != 0) exitProcess(code)
}
