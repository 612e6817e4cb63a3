package expo.modules.nirotadocuments.test

import android.database.Cursor
import expo.modules.nirotadocuments.DocumentStat
import expo.modules.nirotadocuments.isDocumentInTree
import expo.modules.nirotadocuments.namesOf
import expo.modules.nirotadocuments.statOf
import kotlin.system.exitProcess

/**
 * The documents module's reading of a provider's answers, run on the JVM against cursors that
 * answer as providers other than AOSP's do. Run by `npm run check:native` after it compiles the
 * module; a failing case fails the check.
 */

/**
 * A provider's cursor: the columns it chose to answer (in its own order), its rows, and the count
 * it reports (-1 when it doesn't know). Reading a column that isn't there throws, as Android's
 * CursorWindow does.
 */
class ProviderCursor(
  private val columns: List<String>,
  private val rows: List<List<Any?>>,
  private val reportedCount: Int = rows.size
) : Cursor {
  private var position = -1

  private fun cell(column: Int): Any? {
    check(position in rows.indices) { "Couldn't read row $position" }
    check(column in columns.indices) { "Couldn't read row $position, col $column" }
    return rows[position][column]
  }

  override fun getCount() = reportedCount
  override fun moveToFirst(): Boolean {
    position = 0
    return rows.isNotEmpty()
  }
  override fun moveToNext(): Boolean {
    position++
    return position < rows.size
  }
  override fun getColumnIndex(columnName: String) = columns.indexOf(columnName)
  override fun getColumnIndexOrThrow(columnName: String) =
    getColumnIndex(columnName).also { require(it >= 0) { "column '$columnName' does not exist" } }
  override fun getString(columnIndex: Int) = cell(columnIndex)?.toString()
  override fun getInt(columnIndex: Int) = (cell(columnIndex) as Number).toInt()
  override fun getLong(columnIndex: Int) = (cell(columnIndex) as Number).toLong()
  override fun isNull(columnIndex: Int) = cell(columnIndex) == null
  override fun close() {}
}

const val NAME = "_display_name"
const val SIZE = "_size"
const val FLAGS = "flags"
const val RENAME = 1 shl 6

private val cases = listOf<Pair<String, () -> Unit>>(
  "names of a listing whose count is unknown (-1)" to {
    val listing = ProviderCursor(listOf(NAME), listOf(listOf("a.csv"), listOf("b.pdf")), reportedCount = -1)
    expect(listOf("a.csv", "b.pdf"), namesOf(listing))
  },
  "names from a provider that answers other columns first, one row without a name" to {
    val listing = ProviderCursor(listOf("document_id", NAME), listOf(listOf("1", "a.csv"), listOf("2", null)))
    expect(listOf("a.csv"), namesOf(listing))
  },
  "stat with columns in another order than asked" to {
    val answer = ProviderCursor(listOf(FLAGS, SIZE, NAME), listOf(listOf(RENAME, 1234L, "orders.csv")))
    expect(DocumentStat("orders.csv", 1234L, RENAME), statOf(answer))
  },
  "a null name is unknown, not a document that is gone" to {
    val answer = ProviderCursor(listOf(NAME, SIZE, FLAGS), listOf(listOf(null, 1234L, 0)))
    expect(DocumentStat(null, 1234L, 0), statOf(answer))
  },
  "columns the provider leaves out are unknown" to {
    val answer = ProviderCursor(listOf(NAME), listOf(listOf("orders.csv")))
    expect(DocumentStat("orders.csv", -1L, -1), statOf(answer))
  },
  "no row: no such document" to {
    expect(null, statOf(ProviderCursor(listOf(NAME, SIZE, FLAGS), emptyList())))
  },
  "a tree's root and a document inside it, told by the address's segments" to {
    expect(false, isDocumentInTree(listOf("tree", "primary:Download")))
    expect(true, isDocumentInTree(listOf("tree", "primary:Download", "document", "primary:Download/Nirota")))
    expect(false, isDocumentInTree(listOf("document", "primary:Download/a.csv")))
  },
)

private fun expect(expected: Any?, actual: Any?) {
  if (expected != actual) throw AssertionError("expected $expected, got $actual")
}

fun main() {
  val failures = cases.mapNotNull { (name, case) ->
    runCatching(case).exceptionOrNull()?.let { "  ✗ $name: $it" }
  }
  failures.forEach(::println)
  println("documents module, on the JVM: ${cases.size - failures.size} of ${cases.size} cases pass")
  if (failures.isNotEmpty()) exitProcess(1)
}
