// Single-sign-on callback page script.
