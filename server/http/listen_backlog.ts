/**
 * How many new connections the kernel may hold for the server before it accepts them. Node's
 * default of 511 overflowed when many clients connected at once while the server was busy:
 * the dropped connection attempts were retried only 1, 3 and 7 seconds later, and the server
 * sat idle meanwhile with requests waiting outside. The kernel lowers it to its own limit
 * (net.core.somaxconn), which is 4096 on current Linux.
 */
export const LISTEN_BACKLOG = 4096;
