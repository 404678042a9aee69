package com.quillory.zorvane.shell;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.util.regex.Pattern;

/** One run of the system's ping, its output handed to the page line by line as it comes. */
final class PingCommand implements Runnable {
    /** A host name or IPv4 address; nothing that ping could read as an option. */
    private static final Pattern HOST = Pattern.compile("[A-Za-z0-9][A-Za-z0-9.-]{0,252}");

    private final ShellEvents events;
    private final String requestId;
    private final String host;
    private final int count;
    private final int timeoutSeconds;
    private final int ttl;

    PingCommand(ShellEvents events, String requestId, String host, int count, int timeoutSeconds, int ttl) {
        this.events = events;
        this.requestId = requestId;
        this.host = host;
        this.count = count;
        this.timeoutSeconds = timeoutSeconds;
        this.ttl = ttl;
    }

    @Override
    public void run() {
        if (host == null || !HOST.matcher(host).matches() || count < 1 || count > 100 || timeoutSeconds < 1 || timeoutSeconds > 60 || ttl < 1 || ttl > 255) {
            events.pingEnd(requestId, -1, "Not a ping request the shell runs");
            return;
        }
        ProcessBuilder command = new ProcessBuilder(
            "ping", "-c", String.valueOf(count), "-W", String.valueOf(timeoutSeconds), "-t", String.valueOf(ttl), host);
        command.redirectErrorStream(true);
        try {
            Process process = command.start();
            BufferedReader output = new BufferedReader(new InputStreamReader(process.getInputStream(), "UTF-8"));
            try {
                for (String line = output.readLine(); line != null; line = output.readLine()) events.pingLine(requestId, line);
            } finally {
                output.close();
            }
            events.pingEnd(requestId, process.waitFor(), null);
        } catch (IOException cannotRun) {
            events.pingEnd(requestId, -1, String.valueOf(cannotRun.getMessage()));
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            events.pingEnd(requestId, -1, "interrupted");
        }
    }
}
