package com.quillory.zorvane.shell;

/** The system's ping command. */
final class PingFacility {
    private final ShellEvents events;

    PingFacility(ShellEvents events) {
        this.events = events;
    }

    /** Runs the system ping; its lines and its end arrive as "pingLine" and "pingEnd" events. */
    @BridgeMethod
    public void ping(String requestId, String host, int count, int timeoutSeconds, int ttl) {
        new Thread(new PingCommand(events, requestId, host, count, timeoutSeconds, ttl), "ping").start();
    }
}
