# The cache tier of a Tavorin fleet (Varnish 7): it holds the media every viewer shares and
# fetches what it lacks from the app servers through the balancer's `origin` listener.
# Segments and init files never change under their address, so they stay; playlists live as
# long as the servers say and are then revalidated; errors are never kept.
vcl 4.1;

backend origin {
    .host = "127.0.0.1";
    .port = "8090";
    .connect_timeout = 2s;
    .first_byte_timeout = 30s;
    .between_bytes_timeout = 10s;
}

sub vcl_recv {
    if (req.url !~ "^/media/") {
        return (synth(404, "Not Found"));
    }
    if (req.method != "GET" && req.method != "HEAD") {
        return (synth(405, "Method Not Allowed"));
    }
    # Media is public: looked up whoever asks (the built-in rules would pass any request with a
    # cookie), and nothing kept was ever fetched with someone's session.
    unset req.http.Cookie;
    unset req.http.Authorization;
    return (hash);
}

sub vcl_hash {
    # The same file whatever name the fleet is reached by.
    hash_data(req.url);
    return (lookup);
}

sub vcl_backend_response {
    # A server that failed or was cut off: the balancer already tried others, try once more.
    if (beresp.status >= 500 && bereq.retries < 1) {
        return (retry);
    }
    if (beresp.status >= 400) {
        set beresp.uncacheable = true;
        set beresp.ttl = 0s;
        return (deliver);
    }
    if (bereq.url ~ "\.m3u8$") {
        # Briefly stale at most; past that, asked again with If-None-Match, which a
        # playlist that did not change answers with 304.
        set beresp.grace = 2s;
        set beresp.keep = 1h;
    } else if (bereq.url ~ "(\.m4s|/init\.mp4)$") {
        set beresp.ttl = 365d;
    }
    return (deliver);
}

sub vcl_backend_error {
    if (bereq.retries < 1) {
        return (retry);
    }
}

sub vcl_deliver {
    if (resp.status >= 400) {
        set resp.http.Cache-Control = "no-store";
    }
    if (obj.hits > 0) {
        set resp.http.X-Cache = "hit";
    } else {
        set resp.http.X-Cache = "miss";
    }
}

sub vcl_synth {
    set resp.http.Cache-Control = "no-store";
}
