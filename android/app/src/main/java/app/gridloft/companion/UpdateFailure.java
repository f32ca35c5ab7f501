package app.gridloft.companion;

/** A refused self-update call: the code the app reads, and a message for the debug log. */
final class UpdateFailure extends Exception {

    private static final long serialVersionUID = 1L;

    static final String INVALID_ARGUMENT = "INVALID_ARGUMENT";
    static final String FILE_NOT_FOUND = "FILE_NOT_FOUND";
    static final String CHECKSUM_MISMATCH = "CHECKSUM_MISMATCH";
    static final String NO_INSTALLER = "NO_INSTALLER";
    static final String IO_ERROR = "IO_ERROR";
    /** The download's transfer failed: no connection, a time-out, a failing status, a cut body. */
    static final String DOWNLOAD_FAILED = "DOWNLOAD_FAILED";
    /** A fault of ours, such as a runtime exception on the worker. */
    static final String INTERNAL_ERROR = "INTERNAL_ERROR";
    /** The worker was shut down before it could take the call. */
    static final String WORKER_STOPPED = "WORKER_STOPPED";

    final String code;

    UpdateFailure(String code, String message) {
        super(message);
        this.code = code;
    }

    UpdateFailure(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }
}
