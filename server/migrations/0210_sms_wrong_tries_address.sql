-- Wrong codes are limited per asking address, so they are looked up by it.
CREATE INDEX sms_wrong_tries_address ON sms_wrong_tries(client_ip, at);
